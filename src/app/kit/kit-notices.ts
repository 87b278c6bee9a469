// The kit's notices and its start, in the chunk the first alert or toast loads.
export { AlertController } from '@ionic/angular/alert-controller';
export { ToastController } from '@ionic/angular/toast-controller';
export { setUpKit } from './kit-setup';
