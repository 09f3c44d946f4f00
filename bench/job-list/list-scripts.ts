// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

const SCROLLER = `await document.querySelector('app-job-list ion-content').getScrollElement()`;
const NEXT_FRAME_DRAWN = `await new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(resolve); }); })`;
const LAST_CARD_DRAWN = `document.querySelector('app-job-list ion-content > div').style.paddingBottom === '0px'`;

/** Scrolls the job list to its end; once drawn, resolves with the cards on the page and whether the last ticket is on the screen. */
export const SCROLL_LIST_TO_END = `(async function () {
  var scroller = ${SCROLLER};
  scroller.scrollTop = scroller.scrollHeight;
  ${NEXT_FRAME_DRAWN};
  return {
    cards: document.querySelectorAll('app-job-list zel-job-item-card').length,
    atEnd: ${LAST_CARD_DRAWN} && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  };
})()`;

/** Back to the top of the list, drawn. */
export const SCROLL_LIST_TO_TOP = `(async function () {
  var scroller = ${SCROLLER};
  scroller.scrollTop = 0;
  ${NEXT_FRAME_DRAWN};
})()`;

/**
 * Scrolls the job list down by one screen; resolves once that frame is drawn with the milliseconds
 * it took and whether the list's end is on the screen.
 */
export const SCROLL_ONE_SCREEN = `(async function () {
  var scroller = ${SCROLLER};
  var started = performance.now();
  scroller.scrollTop += scroller.clientHeight;
  ${NEXT_FRAME_DRAWN};
  return {
    ms: performance.now() - started,
    atEnd: ${LAST_CARD_DRAWN} && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  };
})()`;

/**
 * Sets `window.tapTiming` to a promise: once the next tap has shown an action sheet, the
 * milliseconds from the tap's pointerdown (the browser's time of the input event) to the first
 * frame that draws the sheet.
 */
export const TIME_TAP_TO_SHEET = `void (window.tapTiming = new Promise(function (resolve) {
  var tappedAt;
  document.addEventListener('pointerdown', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
  var watch = new MutationObserver(function () {
    if (tappedAt === undefined || document.querySelector('ion-action-sheet') === null) return;
    watch.disconnect();
    requestAnimationFrame(function () { resolve(performance.now() - tappedAt); });
  });
  // Ionic puts its overlays into ion-app.
  watch.observe(document.body, { childList: true, subtree: true });
}))`;

/**
 * Sets `window.tapTiming` to a promise: once the next tap has changed the status name on the card
 * marked `data-bench-tapped`, the milliseconds from the tap's pointerdown to the first frame that
 * draws the new name.
 */
export const TIME_TAP_TO_STATUS_SHOWN = `void (window.tapTiming = new Promise(function (resolve) {
  var tappedAt;
  document.addEventListener('pointerdown', function (event) { tappedAt = event.timeStamp; }, { capture: true, once: true });
  function statusName() {
    var name = document.querySelector('[data-bench-tapped] .status-name');
    return name && name.textContent;
  }
  var before = statusName();
  var watch = new MutationObserver(function () {
    if (tappedAt === undefined || statusName() === before) return;
    watch.disconnect();
    requestAnimationFrame(function () { resolve(performance.now() - tappedAt); });
  });
  watch.observe(document.querySelector('app-job-list'), { subtree: true, childList: true, characterData: true });
}))`;

/** The milliseconds the tap timed by the last of the two scripts above took. */
export const TAP_TIMING = `window.tapTiming`;
