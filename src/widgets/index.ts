// The UI kit. The app root imports '../core/theme' once (stylesheet and
// typeface) and mounts <ConfirmDialogHost /> once inside <IonApp>.
export * from './badges';
export * from './buttons';
export * from './cards';
export * from './dialogs';
export * from './empty';
export * from './inputs';
export * from './layouts';
export * from './loading';
export * from './timeline';
export { Icons } from './icons';
export type { Icon } from './icons';
export type { Insets } from './insets';
