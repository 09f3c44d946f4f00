// Page scripts as source text: the bench runs through tsx, whose helpers do not exist in the page.

/** Starts noting every main-thread task over 50 ms (the browser's long tasks) in `window.longTasks`. */
export const WATCH_LONG_TASKS = `
window.longTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) { window.longTasks.push(entry.duration); });
}).observe({ type: 'longtask' });`;

/** The long tasks noted since the last call, and a fresh start. */
export const TAKE_LONG_TASKS = `(function () { var tasks = window.longTasks; window.longTasks = []; return tasks; })()`;
