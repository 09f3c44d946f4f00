import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';

/** Each picture parsed once; every icon of that name draws a copy of it. */
const parsed = new Map<string, SVGSVGElement>();

function pictureOf(dataUrl: string): SVGSVGElement {
  let svg = parsed.get(dataUrl);
  if (svg === undefined) {
    const text = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
    svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
    svg.setAttribute('aria-hidden', 'true');
    parsed.set(dataUrl, svg);
  }
  return svg;
}

/**
 * One of Ionicons' pictures (`ionicons/icons`) drawn as inline SVG in the text colour: cheaper
 * than `ion-icon` per use, and unlike a CSS mask it costs the browser nothing when it finds what was tapped.
 */
@Component({
  selector: 'zel-svg-icon',
  template: '',
  styles: `
    zel-svg-icon {
      display: inline-block;
      width: 1.2em;
      height: 1.2em;
      flex: none;
    }
    zel-svg-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    zel-svg-icon .ionicon-fill-none {
      fill: none;
    }
    zel-svg-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIconComponent {
  /** An icon's data URL from `ionicons/icons`. */
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(pictureOf(this.icon()).cloneNode(true)));
  }
}
