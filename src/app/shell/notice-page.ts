export interface NoticeAction {
  readonly label: string;
  /** Handles its own failures; the button is disabled while it runs. */
  run(): Promise<void>;
}

export interface NoticePage {
  remove(): void;
}

/**
 * A plain full-page notice drawn without Angular, so that it works before the app is up and
 * over a running app alike.
 */
export function showNoticePage(lines: readonly string[], action?: NoticeAction): NoticePage {
  const page = document.createElement('div');
  page.className = 'zel-notice-page';
  page.setAttribute('role', 'alert');
  for (const line of lines) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    page.append(paragraph);
  }
  if (action !== undefined) page.append(actionButton(action));
  document.body.append(page);
  return { remove: () => page.remove() };
}

function actionButton(action: NoticeAction): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = action.label;
  button.addEventListener('click', () => {
    button.disabled = true;
    void action.run().finally(() => {
      button.disabled = false;
    });
  });
  return button;
}
