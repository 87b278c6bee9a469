import type { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { NipPopoverService } from '../add-ping/nip-popover.service';
import { RewardsSheetService } from '../add-rewards/rewards-sheet.service';
import { PasswordPopoverService } from './generales/poppass/password-popover.service';

/**
 * The kit's sheet and popover controllers, and the services that open each overlay with them.
 * The tab area's route provides them, not the root, so their code loads with the tab area instead
 * of with the start page. A screen of another area that injects one fails with NullInjectorError
 * in the built app (unit tests provide them at the root): scripts/test/overlay-areas.test.ts reads
 * every area's code and fails on it.
 */
export const TAB_AREA_OVERLAYS: Provider[] = [
  ModalController,
  PopoverController,
  RewardsSheetService,
  NipPopoverService,
  PasswordPopoverService,
];
