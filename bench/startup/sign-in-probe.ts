// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/**
 * Runs in the page before its own scripts: `window.signInInteractiveAt` resolves with the time since
 * navigation at the first frame that shows the sign-in screen ready for input, that is its Settings
 * control upgraded by Ionic and the splash gone.
 */
export const RECORD_SIGN_IN_INTERACTIVE = `
window.signInInteractiveAt = new Promise(function (resolve) {
  function check() {
    var control = document.querySelector('app-sign-in ion-button.hydrated');
    if (control !== null && document.getElementById('splash') === null) resolve(performance.now());
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
});`;

export const SIGN_IN_INTERACTIVE_AT = 'window.signInInteractiveAt';

/** First contentful paint (the splash): the floor of the same start. */
export const FIRST_PAINT_AT = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN";
