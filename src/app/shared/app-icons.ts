import {
  bagHandleOutline,
  bagOutline,
  calendarOutline,
  caretDownSharp,
  chevronBack,
  chevronDownOutline,
  chevronExpand,
  chevronForward,
  close,
  closeCircle,
  documentLockOutline,
  eyeOffOutline,
  eyeOutline,
  homeOutline,
  notificationsOutline,
  personOutline,
  qrCodeOutline,
  settingsOutline,
  shareOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * Every icon the app's screens show (each screen still registers its own by name), and the
 * arrows the kit's select draws in either look. Loaded on its own chunk, in idle time only.
 */
export const APP_ICONS: readonly string[] = [
  // The tab bar and the scan button first: on show right after the sign-in.
  homeOutline,
  timeOutline,
  notificationsOutline,
  personOutline,
  qrCodeOutline,
  eyeOutline,
  eyeOffOutline,
  settingsOutline,
  chevronBack,
  chevronForward,
  chevronDownOutline,
  documentLockOutline,
  shareOutline,
  calendarOutline,
  closeCircle,
  bagOutline,
  bagHandleOutline,
  close,
  caretDownSharp,
  chevronExpand,
];
