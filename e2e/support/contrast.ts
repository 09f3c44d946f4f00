import type { Locator } from '@playwright/test';

/**
 * The contrast ratio (WCAG 2) of the element's text against what stands behind it, as the person sees
 * it: the text colour faded by the opacity of every element it sits in, over the first opaque
 * background found going up the rendered tree (slots and shadow hosts included), the page's if none.
 * Axe leaves disabled controls out of its contrast check, so read-only values are measured this way.
 */
export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;

    let color = parse(getComputedStyle(element).color);
    let background: Rgba | null = null;
    for (let node: Element | null = element; node !== null && background === null; node = parentOf(node)) {
      const style = getComputedStyle(node);
      color = [color[0], color[1], color[2], color[3] * Number(style.opacity)];
      const fill = parse(style.backgroundColor);
      if (fill[3] === 1) background = fill;
    }
    const page = background ?? parse(getComputedStyle(document.body).backgroundColor);
    const [lighter, darker] = [luminance(over(color, page)), luminance(page)].sort((a, b) => b - a) as [number, number];
    return (lighter + 0.05) / (darker + 0.05);
  });
}
