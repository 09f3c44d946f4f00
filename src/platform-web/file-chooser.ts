export interface FileChooserOptions {
  /** The input's `accept` list, such as "image/*". */
  readonly accept: string;
  /** Set, a phone opens this camera ("environment" for the rear one) in place of its file chooser. */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden file input, one per call; resolves with the chosen
 * file, or with null once the chooser closed without one. Fails when the browser will not open it.
 */
export function chooseFile(document: Document, options: FileChooserOptions): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  // As an attribute: desktop browsers have no `capture` property.
  if (options.capture) input.setAttribute('capture', options.capture);
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    // Unlike click(), showPicker() throws when the browser will not open the chooser (no recent tap),
    // where click() would leave the request waiting for events that never come.
    input.showPicker();
  }).finally(() => input.remove());
}
