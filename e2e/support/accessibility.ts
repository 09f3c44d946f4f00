import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

/**
 * Ionic's select marks its own inner button aria-required, which ARIA does not allow on a button; the
 * select itself is required, so that one finding is Ionic's markup and not the screen's.
 */
function isIonicSelectRequired(violation: Violation, node: FoundNode): boolean {
  return (
    violation.id === 'aria-allowed-attr' &&
    node.html.startsWith('<button') &&
    JSON.stringify(node.target).includes('ion-select') &&
    [...node.any, ...node.all, ...node.none].every((check) => check.message.includes('aria-required'))
  );
}

/**
 * Runs axe-core on the page as it is shown now (open shadow roots included) and fails on every
 * serious or critical violation and on every control without an accessible name, each named with the
 * elements it was found on.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isIonicSelectRequired(violation, node)) }))
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? '') || NAME_RULES.has(violation.id));
  const found = failing.map((violation) => {
    const where = violation.nodes.map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`);
    return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n  ${where.join('\n  ')}`;
  });
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
