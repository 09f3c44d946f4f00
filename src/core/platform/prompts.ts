/** An alert dialog: a header, a message and the buttons that close it, in display order. */
export interface AlertOptions {
  header: string;
  message: string;
  buttons: readonly string[];
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A short notice that goes by itself after `duration` milliseconds. */
export interface ToastOptions {
  message: string;
  duration: number;
  position: ToastPosition;
  /** A colour name of the theme, such as "secondary". */
  color: string;
}

/** What the engine asks a person to see or answer. */
export interface Prompts {
  /** Shows the alert; resolves when it closes, with the text of the button that closed it, or null when dismissed otherwise. */
  alert(options: AlertOptions): Promise<string | null>;
  /** Shows the toast; resolves once it is on screen, without waiting for it to go. */
  toast(options: ToastOptions): Promise<void>;
}
