/*
 * Creates the SQL facility, the tab ownership and the bench, and assigns them to `window` last, so
 * a caller that waits for `window.sqlHarness` finds them all.
 */
import { WebSqlFacility } from '../../../src/platform-web/sql/web-sql-facility';
import { TabOwnership, type DatabaseHandOver } from '../../../src/platform-web/tab-ownership';
import { createBrowserBench } from './browser-bench';
import './sql-harness';

const facility = new WebSqlFacility();
// "?refuse-hand-over" stands for a holder that cannot let go of its storage.
const handOver: DatabaseHandOver = new URLSearchParams(location.search).has('refuse-hand-over')
  ? { suspend: () => Promise.reject(new Error('still busy')), resume: () => facility.resume() }
  : facility;
const ownership = new TabOwnership(handOver);
let losses = 0;
ownership.onLost(() => losses++);

// `losses` is a function because a plain number would stay at 0.
window.sqlHarness = { facility, ownership, losses: () => losses, bench: createBrowserBench(facility) };
