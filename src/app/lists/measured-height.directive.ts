import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Reports its element's border-box height whenever it changes (an element without vertical margins). */
@Directive({ selector: '[zelMeasuredHeight]' })
export class MeasuredHeightDirective {
  readonly heightChange = output<number>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const resizes = new ResizeObserver(([entry]) => {
      if (entry !== undefined) this.heightChange.emit(entry.borderBoxSize[0]?.blockSize ?? element.offsetHeight);
    });
    resizes.observe(element);
    inject(DestroyRef).onDestroy(() => resizes.disconnect());
  }
}
