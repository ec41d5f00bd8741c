import {
  addCircleOutline,
  addOutline,
  alertCircleOutline,
  businessOutline,
  buildOutline,
  cashOutline,
  checkmarkCircleOutline,
  chevronForwardOutline,
  closeCircleOutline,
  closeOutline,
  documentTextOutline,
  ellipseOutline,
  gitCommitOutline,
  helpCircleOutline,
  logInOutline,
  logOutOutline,
  readerOutline,
  calendarOutline,
  searchOutline,
  swapHorizontalOutline,
  warningOutline,
  clipboardOutline,
} from 'ionicons/icons';

/** An ionicons glyph (the SVG data value that `IonIcon`'s `icon` takes). */
export type Icon = string;

/**
 * The kit's glyphs, by the Material names the designs use, in one place so a
 * substitute can be swapped everywhere at once.
 */
export const Icons = {
  warning: warningOutline,
  help: helpCircleOutline,
  search: searchOutline,
  clear: closeOutline,
  chevronRight: chevronForwardOutline,
  add: addOutline,
  timeline: gitCommitOutline,
  apartment: businessOutline,
  errorOutline: alertCircleOutline,
  // Timeline events.
  circle: ellipseOutline,
  addCircle: addCircleOutline,
  description: documentTextOutline,
  eventBusy: calendarOutline,
  payments: cashOutline,
  build: buildOutline,
  factCheck: clipboardOutline,
  login: logInOutline,
  logout: logOutOutline,
  swapHoriz: swapHorizontalOutline,
  note: readerOutline,
  checkCircle: checkmarkCircleOutline,
  cancel: closeCircleOutline,
} as const satisfies Record<string, Icon>;
