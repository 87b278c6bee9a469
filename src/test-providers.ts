import { provideIonicAngular } from '@ionic/angular/provide';

// Ionic components and controllers need their configuration in every test bed.
export default [provideIonicAngular({ useSetInputAPI: true })];
