import { distinctUntilChanged, map, merge, of, skip, startWith, switchAll, timer, type Observable } from 'rxjs';

/** How long the field waits after the last keystroke before it reports its text. */
export const TYPING_PAUSE_MS = 500;

/**
 * The search terms from what the person types and scans: typed text once typing has paused, a
 * scanned code at once (it also drops a typed text still waiting), and never the term emitted last.
 * The list starts unfiltered, so an empty text before any term is a repeat too.
 */
export function searchTerms(typed: Observable<string>, scanned: Observable<string>): Observable<string> {
  return merge(typed.pipe(map((text) => timer(TYPING_PAUSE_MS).pipe(map(() => text)))), scanned.pipe(map((text) => of(text)))).pipe(
    switchAll(),
    startWith(''),
    distinctUntilChanged(),
    skip(1),
  );
}
