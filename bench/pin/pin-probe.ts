// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Runs in the page before its own scripts: `window.pinSignInMs` resolves with the time from the press
 * of the button labelled `buttonLabel` to the first frame that shows the home screen. The button is
 * found by its label, as a technician finds it, so that renamed elements do not blind the probe.
 */
export function recordPinSignIn(buttonLabel: string): string {
  return `
window.pinSignInMs = new Promise(function (resolve) {
  var label = ${JSON.stringify(buttonLabel)};
  var pressedAt = null;
  document.addEventListener('click', function (event) {
    var target = event.target;
    var button = target instanceof Element ? target.closest('ion-button') : null;
    if (pressedAt === null && button !== null && button.textContent.trim() === label) pressedAt = performance.now();
  }, true);
  window.pinSignInPressed = function () { return pressedAt !== null; };
  function check() {
    if (pressedAt !== null && location.pathname === '/menu/home' && document.querySelector('app-home ion-title') !== null) {
      resolve(performance.now() - pressedAt);
    } else {
      requestAnimationFrame(check);
    }
  }
  requestAnimationFrame(check);
});`;
}

/** The recorded time; -1 when the press was never seen, -2 when the home screen did not show within a minute. */
export const PIN_SIGN_IN_MS =
  'Promise.race([window.pinSignInMs, new Promise(function (resolve) { setTimeout(function () { resolve(window.pinSignInPressed() ? -2 : -1); }, 60000); })])';

/** The bare PIN hash the sign-in computes: PBKDF2-HMAC-SHA256 with the app's rounds, in the page. */
export function pbkdf2Script(iterations: number): string {
  return `(async function () {
  var key = await crypto.subtle.importKey('raw', new TextEncoder().encode('2468'), 'PBKDF2', false, ['deriveBits']);
  var salt = crypto.getRandomValues(new Uint8Array(16));
  var startedAt = performance.now();
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt, iterations: ${iterations} }, key, 256);
  return performance.now() - startedAt;
})()`;
}
