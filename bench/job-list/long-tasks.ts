// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/** Starts noting every main-thread task over 50 ms (the browser's long tasks) in `window.longTasks`. */
export const WATCH_LONG_TASKS = `
window.longTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) { window.longTasks.push(entry.duration); });
}).observe({ type: 'longtask' });`;

/** The long tasks noted since the last call, and a fresh start. */
export const TAKE_LONG_TASKS = `(function () { var tasks = window.longTasks; window.longTasks = []; return tasks; })()`;

/**
 * Scrolls the job list to its end; once the scroll has been drawn, resolves with the number of cards
 * on the page and whether the list has no more to add.
 */
export const SCROLL_LIST_TO_END = `(async function () {
  var content = document.querySelector('app-job-list ion-content');
  await content.scrollToBottom(0);
  await new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(resolve); }); });
  var more = document.querySelector('app-job-list ion-infinite-scroll');
  return {
    cards: document.querySelectorAll('app-job-list zel-job-item-card').length,
    allShown: more === null || more.disabled,
  };
})()`;
