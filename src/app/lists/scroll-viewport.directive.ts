/*
 * Finds the inner scroll element of the host `ion-content` and emits its offset and visible
 * height.
 */
import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import type { ScrollViewport } from './list-window';

/** Reports where an `ion-content` is scrolled to and how tall it is, at every scroll and resize. */
@Directive({ selector: 'ion-content[zelScrollViewport]' })
export class ScrollViewportDirective {
  readonly viewportChange = output<ScrollViewport>();

  constructor() {
    const content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    // Injected here because `inject` no longer works inside the promise callback.
    const destroyRef = inject(DestroyRef);
    void content.getScrollElement().then((scroller) => {
      // The host may be gone before the element arrives; observers attached then would outlive it.
      if (destroyRef.destroyed) return;
      const report = (): void => this.viewportChange.emit({ scrollTop: scroller.scrollTop, height: scroller.clientHeight });
      const resizes = new ResizeObserver(report);
      // Observing also triggers a first callback, so a viewport is reported before any scroll.
      resizes.observe(scroller);
      scroller.addEventListener('scroll', report, { passive: true });
      destroyRef.onDestroy(() => {
        resizes.disconnect();
        scroller.removeEventListener('scroll', report);
      });
    });
  }
}
