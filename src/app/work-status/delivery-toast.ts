import type { ToastOptions } from '../../core/platform/prompts';

/** How a change left the phone: taken by the Web API, or queued until it answers. */
export type Delivery = 'sent' | 'saved';

const MESSAGES: Record<Delivery, string> = {
  sent: 'Sent to the office',
  saved: 'Saved on this phone; it will be sent when the network returns',
};

/** Tells the technician which of the two happened to the change they just made. */
export function deliveryToast(delivery: Delivery): ToastOptions {
  return { message: MESSAGES[delivery], duration: 3000, position: 'bottom', color: delivery === 'sent' ? 'success' : 'medium' };
}
