import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Shows markup that `sanitizeServerMarkup` has cleaned, in an open shadow root of the host: the
 * markup's own styles then stay inside it, and the app's styles do not reach into it.
 */
@Directive({ selector: '[zelServerMarkup]' })
export class ServerMarkupDirective {
  readonly sanitizedMarkup = input.required<string>({ alias: 'zelServerMarkup' });

  constructor() {
    const root = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.attachShadow({ mode: 'open' });
    effect(() => {
      root.innerHTML = this.sanitizedMarkup();
    });
  }
}
