// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Runs in the page before its own scripts: `window.pinSignInMs` resolves with the time from the press
 * of "PIN Sign In" to the first frame that shows the home screen.
 */
export const RECORD_PIN_SIGN_IN = `
window.pinSignInMs = new Promise(function (resolve) {
  var pressedAt = null;
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (pressedAt === null && target instanceof Element && target.closest('pin-sign-in-form ion-button') !== null) {
      pressedAt = performance.now();
    }
  }, true);
  function check() {
    if (pressedAt !== null && location.pathname === '/menu/home' && document.querySelector('app-home ion-title') !== null) {
      resolve(performance.now() - pressedAt);
    } else {
      requestAnimationFrame(check);
    }
  }
  requestAnimationFrame(check);
});`;

export const PIN_SIGN_IN_MS = 'window.pinSignInMs';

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
