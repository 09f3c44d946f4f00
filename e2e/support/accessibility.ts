import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type FoundNode = Violation['nodes'][number];

/** Impacts that fail a screen: a person who relies on a screen reader or the keyboard is stopped or misled. */
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/** The checks that every control has an accessible name: they fail a screen whatever impact axe gives them. */
const NAME_RULES: ReadonlySet<string> = new Set([
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'button-name',
  'input-button-name',
  'label',
  'link-name',
  'select-name',
]);

/** The messages of every check that failed the node. */
function failedChecks(node: FoundNode): string[] {
  return [...node.any, ...node.all, ...node.none].map((check) => check.message);
}

/**
 * Three findings are Ionic's own markup, not the screens': a select marks its inner button aria-required,
 * which ARIA does not allow on a button (the select itself is required); a select's popover puts its
 * radio group inside a list without a list item; and a date picker names its month button "Show year
 * picker" while it shows the month.
 */
function isIonicMarkup(violation: Violation, node: FoundNode): boolean {
  if (violation.id === 'aria-allowed-attr') {
    // The select's own button, whichever selector axe picks for it (an open select's differs).
    return /^<button id="ion-sel-\d+"/.test(node.html) && failedChecks(node).every((message) => message.includes('aria-required'));
  }
  if (violation.id === 'aria-required-children') {
    return (
      node.html.startsWith('<ion-list class="sc-ion-select-popover') &&
      failedChecks(node).every((message) => message.includes('radiogroup'))
    );
  }
  if (violation.id === 'label-content-name-mismatch') {
    return node.html.startsWith('<button class="calendar-month-year-toggle') && JSON.stringify(node.target).includes('ion-datetime');
  }
  return false;
}

/**
 * In the browser: true once the screen has stopped moving, so axe judges it as it stays and not half
 * faded in. Each router outlet then shows one page, fully entered (the page it replaced is hidden or
 * gone), and no animation that ends (a page transition, an overlay appearing) is running; spinners
 * run for ever and do not count.
 */
function screenSettled(): boolean {
  const outletsSettled = [...document.querySelectorAll('ion-router-outlet')].every((outlet) => {
    const shown = [...outlet.children].filter(
      (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
    );
    return shown.length <= 1 && shown.every((page) => !page.classList.contains('ion-page-invisible'));
  });
  // A document lists only its own tree's animations; each shadow root lists its own.
  const trees: (Document | ShadowRoot)[] = [document];
  for (let index = 0; index < trees.length; index++) {
    for (const element of trees[index]!.querySelectorAll('*')) if (element.shadowRoot) trees.push(element.shadowRoot);
  }
  const moving = trees.some((tree) =>
    tree
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity),
  );
  return outletsSettled && !moving;
}

/** The dialog (or alert dialog) a screen reader announces by the name. */
export function dialogNamed(page: Page, name: string): Locator {
  const named = { name, exact: true };
  return page.getByRole('dialog', named).or(page.getByRole('alertdialog', named));
}

/**
 * Once the screen has settled, runs axe-core on the page as it is shown now (open shadow roots included) and fails on every
 * serious or critical violation and on every control without an accessible name, each named with the
 * elements it was found on.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(screenSettled);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isIonicMarkup(violation, node)) }))
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? '') || NAME_RULES.has(violation.id));
  const found = failing.map((violation) => {
    const where = violation.nodes.map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`);
    return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n  ${where.join('\n  ')}`;
  });
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
