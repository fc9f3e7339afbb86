export { OverlayHost, OverlayTestHost } from './overlay_host';
export { ToastLayer } from './toast_layer';
export { ToastStore, showToast, toasts, TOAST_DURATION_MS, TOAST_FADE_MS } from './toast_store';
export type { Toast, ToastOptions, ToastPosition } from './toast_store';
export { showDialog, showModalBottomSheet } from './popups';
export type { ShowDialogOptions, ShowSheetOptions } from './popups';
