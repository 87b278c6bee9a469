import { provideIonicAngular } from '@ionic/angular/provide';

import { TAB_AREA_OVERLAYS } from './app/tabs/tab-area-overlays';

// Tests mount tab-area screens at the root, so the root gets what that area's route provides.
export default [provideIonicAngular({ useSetInputAPI: true }), ...TAB_AREA_OVERLAYS];
