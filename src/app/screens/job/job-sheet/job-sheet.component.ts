import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input } from '@angular/core';
import { linkPhoneNumbers } from '../../../markup/link-phone-numbers';
import { sanitizeServerMarkup } from '../../../markup/sanitize-server-markup';
import type { SheetFieldTexts } from '../job-sheet-fields';

/**
 * The host is a block in the page; everything else about the sheet's look is the sheet's own. The
 * office writes sheets for paper, so they stay on white in the dark theme too, as a sheet on the desk.
 * Its telephone numbers are tapped with gloves, so each is a 48 px target, 8 px from the next.
 */
const HOST_STYLE =
  ':host { display: block; padding: 8px; overflow-wrap: anywhere; background: #ffffff; color: #1c1c1c; color-scheme: light; }' +
  '@media (prefers-color-scheme: dark) { :host { margin: 8px; border-radius: 8px; } }' +
  'a[href^="tel:"] { display: inline-block; min-width: 48px; min-height: 48px; margin-block: 4px; line-height: 48px; }';

/**
 * A job sheet from the server, sanitised, in an open shadow root: the sheet's styles apply to the
 * sheet alone and the app's cannot restyle it. Field texts are written as text, never as markup.
 */
@Component({
  selector: 'zel-job-sheet',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobSheetComponent {
  /** The sheet as the server sent it. */
  readonly html = input.required<string>();
  /** Texts for the sheet's fields, by field name. */
  readonly fieldTexts = input<SheetFieldTexts>({});

  private readonly root = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.attachShadow({ mode: 'open' });
  private readonly markup = computed(() => sanitizeServerMarkup(this.html()));
  private renderedMarkup: string | null = null;

  constructor() {
    const hostStyle = new CSSStyleSheet();
    hostStyle.replaceSync(HOST_STYLE);
    this.root.adoptedStyleSheets = [hostStyle];
    effect(() => {
      const markup = this.markup();
      // Only a new sheet is parsed again; new field texts are written into the one shown.
      if (markup !== this.renderedMarkup) {
        this.root.innerHTML = markup;
        linkPhoneNumbers(this.root);
        this.renderedMarkup = markup;
      }
      for (const [name, text] of Object.entries(this.fieldTexts())) writeField(this.root, name, text);
    });
  }
}

/** The first element named after the field gets the text as its whole content; a sheet without one is left alone. */
function writeField(root: ShadowRoot, name: string, text: string): void {
  const field = Array.from(root.querySelectorAll('[name]')).find((element) => element.getAttribute('name') === name);
  if (field !== undefined) field.textContent = text;
}
