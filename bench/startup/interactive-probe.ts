// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Runs in the page before its own scripts: `window.interactiveAt` resolves with the time since
 * navigation at the first frame in which the page's main button, found by its label, is attached,
 * upgraded by Ionic, enabled and visible (not transparent, not covered by a splash or another page).
 */
export function recordInteractiveAt(buttonLabel: string): string {
  return `
window.interactiveAt = new Promise(function (resolve) {
  var label = ${JSON.stringify(buttonLabel)};
  function mainButton() {
    var buttons = document.querySelectorAll('ion-button');
    for (var i = 0; i < buttons.length; i++) if (buttons[i].textContent.trim() === label) return buttons[i];
    return null;
  }
  function isInteractive(button) {
    if (!button.classList.contains('hydrated') || button.disabled) return false;
    if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    var box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  }
  function check() {
    var button = mainButton();
    if (button !== null && isInteractive(button)) resolve(performance.now());
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
});`;
}

/** The recorded time, or -1 when the page was not interactive within a minute. */
export const INTERACTIVE_AT = 'Promise.race([window.interactiveAt, new Promise(function (resolve) { setTimeout(resolve, 60000, -1); })])';
