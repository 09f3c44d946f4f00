import { join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';

/** Material's smallest touch target, and the room between two neighbours. */
const MIN_TARGET_PX = 48;
const MIN_GAP_PX = 8;

interface Target {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** A row of a list: rows touch their neighbours above and below by design. */
  listRow: boolean;
}

/** Every shown button and link of the page, in every open shadow root, with its box. */
function shownTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const found: Target[] = [];
    const visit = (root: ParentNode): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot !== null) visit(element.shadowRoot);
        if (!element.matches('button, a[href], [role="button"], [role="link"]')) continue;
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const host = (element.getRootNode() as ShadowRoot).host ?? element;
        const name = (element.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? host.textContent ?? '').trim();
        found.push({
          name: `${host.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          listRow: host.closest('ion-list, ion-menu, .action-sheet-group, .alert-radio-group, .select-interface-option') !== null,
        });
      }
    };
    // Over the screen, only the topmost dialog or the open side menu takes taps.
    const overlays = Array.from(
      document.querySelectorAll('ion-menu.show-menu, ion-modal.show-modal, ion-action-sheet, ion-alert, ion-popover, ion-picker'),
    ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility());
    const top = overlays.at(-1);
    if (top === undefined) visit(document);
    else [top, top.shadowRoot].forEach((root) => root !== null && visit(root));
    return found;
  });
}

function gapBetween(a: Target, b: Target): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(dx, dy);
}

function contains(outer: Target, inner: Target): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Targets smaller than 48 × 48 px, and neighbours nearer than 8 px that are not rows of one list. */
export async function touchTargetFindings(page: Page): Promise<string[]> {
  const targets = await shownTargets(page);
  const findings = targets
    .filter((target) => target.width < MIN_TARGET_PX - 0.5 || target.height < MIN_TARGET_PX - 0.5)
    .map((target) => `${target.name} is ${Math.round(target.width)} × ${Math.round(target.height)} px`);
  for (const [index, a] of targets.entries()) {
    for (const b of targets.slice(index + 1)) {
      if (contains(a, b) || contains(b, a) || (a.listRow && b.listRow)) continue;
      const gap = gapBetween(a, b);
      // Overlapping boxes are on different layers: a dialog or the side menu over the screen.
      if (gap >= 0 && gap < MIN_GAP_PX - 0.5) findings.push(`${a.name} and ${b.name} are ${Math.round(gap)} px apart`);
    }
  }
  return findings;
}

/** Elements whose content is wider than their box and scrolls or is cut off sideways. */
export function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot !== null) visit(element.shadowRoot);
        const overflowX = getComputedStyle(element).overflowX;
        if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
        if (!element.checkVisibility()) continue;
        if (element.scrollWidth > element.clientWidth + 1) {
          const host = (element.getRootNode() as ShadowRoot).host ?? element;
          found.push(`${host.tagName.toLowerCase()} scrolls ${element.scrollWidth - element.clientWidth} px sideways`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * The proof for one screen or dialog as it is shown now: a screenshot kept with the run's results,
 * every button and link big enough and apart, nothing wider than the screen, and axe-core clean.
 */
export async function checkScreen(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  // Ionic's transitions end before anything is measured or photographed.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // A dialog takes its name from its title once that has been drawn.
  await page.waitForFunction(everyDialogNamed, undefined, { timeout: 5_000 }).catch(() => undefined);
  // One folder per run of the day, named after its flavour, size and theme, beside the other results.
  const folder = join(testInfo.project.outputDir, 'screenshots', slug(testInfo.titlePath.at(-2) ?? testInfo.title));
  const file = join(folder, `${String(testInfo.attachments.length + 1).padStart(2, '0')}-${slug(screen)}.png`);
  await testInfo.attach(screen, { body: await page.screenshot({ path: file }), contentType: 'image/png' });
  expect.soft(await touchTargetFindings(page), `touch targets of ${screen}`).toEqual([]);
  expect.soft(await horizontalOverflow(page), `horizontal overflow of ${screen}`).toEqual([]);
  // Soft like the others, so that one run shows every screen's findings.
  await expectAccessible(page, screen).catch((error: unknown) => expect.soft(String(error), `axe-core on ${screen}`).toBe(''));
}

function slug(text: string): string {
  return text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
}

/** Whether every shown dialog, in every open shadow root, has its name yet. */
function everyDialogNamed(): boolean {
  const dialogs: Element[] = [];
  const visit = (root: ParentNode): void => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot !== null) visit(element.shadowRoot);
      if (element.getAttribute('role') === 'dialog' && element.checkVisibility()) dialogs.push(element);
    }
  };
  visit(document);
  return dialogs.every((dialog) => dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby'));
}
