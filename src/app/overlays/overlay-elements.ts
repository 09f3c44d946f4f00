/** Each overlay's element, loaded and defined the first time one is shown, so that none of them weighs on the start. */
const OVERLAY_ELEMENTS = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
  modal: () => import('@ionic/core/components/ion-modal.js'),
} as const;

export type OverlayElement = keyof typeof OVERLAY_ELEMENTS;

/** Defining an element twice is a no-op, so each call may define it. */
export async function defineOverlayElement(overlay: OverlayElement): Promise<void> {
  const { defineCustomElement } = await OVERLAY_ELEMENTS[overlay]();
  defineCustomElement();
}
