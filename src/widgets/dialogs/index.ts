export { ConfirmDialog, ConfirmDialogHost, ConfirmDialogVariant } from './ConfirmDialog';
export type { ConfirmDialogProps, ConfirmOptions } from './ConfirmDialog';
