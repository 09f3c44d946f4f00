import { chooseFile } from '../file-chooser';

/**
 * The full-screen scanner: the camera's picture with an aiming frame, "Cancel", and "Choose Photo"
 * for a photo or picture file of the code. A modal dialog, so it lies above every overlay of the
 * app and Escape closes it.
 */
export class ScanningView {
  readonly video: HTMLVideoElement;
  /** Settles once the person closes the view with "Cancel" or Escape. */
  readonly cancelled: Promise<void>;
  /** Settles with the chosen photo, or null when the chooser closed without one; fails when it will not open. */
  readonly photo: Promise<File | null>;
  private readonly dialog: HTMLDialogElement;
  private readonly hint: HTMLParagraphElement;
  private readonly frame: HTMLDivElement;

  constructor(document: Document) {
    this.dialog = element(document, 'dialog', {
      position: 'fixed',
      inset: '0',
      width: '100vw',
      height: '100dvh',
      maxWidth: 'none',
      maxHeight: 'none',
      margin: '0',
      padding: '0',
      border: '0',
      background: '#000',
      color: '#fff',
      overflow: 'hidden',
    });
    this.dialog.setAttribute('aria-label', 'Barcode scanner');
    this.video = element(document, 'video', { width: '100%', height: '100%', objectFit: 'cover' });
    this.video.muted = true;
    this.video.playsInline = true;
    this.frame = element(document, 'div', {
      position: 'absolute',
      left: '10%',
      right: '10%',
      top: '30%',
      bottom: '40%',
      border: '3px solid rgba(255, 255, 255, 0.85)',
      borderRadius: '12px',
      pointerEvents: 'none',
    });
    this.hint = element(document, 'p', {
      position: 'absolute',
      left: '0',
      right: '0',
      top: '12%',
      margin: '0 24px',
      textAlign: 'center',
      fontSize: '18px',
      // Readable over any picture.
      textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)',
    });
    this.hint.textContent = 'Point the camera at a barcode';
    const bar = element(document, 'div', {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      display: 'flex',
      gap: '12px',
      padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
    });
    const photoButton = button(document, 'Choose Photo');
    const cancelButton = button(document, 'Cancel');
    bar.append(photoButton, cancelButton);
    this.dialog.append(this.video, this.frame, this.hint, bar);

    this.cancelled = new Promise<void>((resolve) => {
      cancelButton.addEventListener('click', () => resolve(), { once: true });
      this.dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        resolve();
      });
    });
    this.photo = new Promise<File | null>((resolve, reject) => {
      // The chooser opens within the tap: browsers open it only for one.
      photoButton.addEventListener('click', () => chooseFile(document, { accept: 'image/*' }).then(resolve, reject), { once: true });
    });
    document.body.append(this.dialog);
    this.dialog.showModal();
  }

  /** Without a camera only a photo can be scanned. */
  showNoCamera(): void {
    this.video.hidden = true;
    this.frame.hidden = true;
    this.hint.textContent = 'No camera available: choose a photo of the barcode';
  }

  remove(): void {
    this.dialog.close();
    this.dialog.remove();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  return created;
}

function button(document: Document, label: string): HTMLButtonElement {
  const created = element(document, 'button', {
    flex: '1',
    minHeight: '48px',
    border: '0',
    borderRadius: '8px',
    background: 'rgba(255, 255, 255, 0.9)',
    color: '#000',
    fontSize: '16px',
    fontWeight: '600',
  });
  created.type = 'button';
  created.textContent = label;
  return created;
}
