/**
 * Ionic shows a select's choices in a popover marked aria-modal yet given neither a role nor a name,
 * so a screen reader announces no dialog and not what it asks. Each such popover is made a dialog as
 * it is presented, named by the label of the select that opened it: a select opens on a click (a key
 * press on it clicks it too), so that is the select clicked last.
 */
export function nameSelectPopovers(document: Document): void {
  let clickedSelect: HTMLIonSelectElement | undefined;
  document.addEventListener(
    'click',
    (event) => {
      clickedSelect = event
        .composedPath()
        .find((target): target is HTMLIonSelectElement => target instanceof Element && target.localName === 'ion-select');
    },
    { capture: true },
  );
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    const label = clickedSelect?.label ?? clickedSelect?.querySelector('[slot="label"]')?.textContent;
    popover.setAttribute('role', 'dialog');
    if (label) popover.setAttribute('aria-label', label.trim());
  });
}
