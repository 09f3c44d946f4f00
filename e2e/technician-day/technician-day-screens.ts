import { expect, type Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';

/** A status as each back end's catalogue names it. */
export interface Status {
  code: string;
  description: string;
}

/** The statuses a technician's day moves through; the descriptions are what the chart and the action sheet show. */
export const DAY_STATUSES: Record<Flavour, Record<'scheduled' | 'accepted' | 'departing' | 'arrived' | 'completed', Status>> = {
  tervane: {
    scheduled: { code: 'Schedule', description: 'Scheduled' },
    accepted: { code: 'AcceptedJob', description: 'Accepted' },
    departing: { code: 'DepartingForJob', description: 'Departing For Job' },
    arrived: { code: 'AR', description: 'Arrived On Site' },
    completed: { code: 'CompletedJob', description: 'Job Completed' },
  },
  zundrel: {
    scheduled: { code: 'SC', description: 'Scheduled' },
    accepted: { code: 'AC', description: 'Accepted' },
    departing: { code: 'DP', description: 'Departing' },
    arrived: { code: 'AR', description: 'Arrived' },
    completed: { code: 'WC', description: 'Work Complete' },
  },
};

export function checklistScreen(page: Page) {
  const screen = page.locator('app-work-order-checklist');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'Checklists' }),
    textField: (label: string) => screen.locator('ion-input', { hasText: label }).locator('input'),
    toggle: (label: string) => screen.locator('ion-toggle', { hasText: label }),
    submitButton: screen.getByRole('button', { name: 'Submit' }),
  };
}

export function completionScreen(page: Page) {
  const screen = page.locator('app-work-order-completion');
  return {
    screen,
    select: (label: string) => screen.locator('ion-select', { hasText: label }),
    signaturePad: screen.getByLabel('Signature pad'),
    completeButton: screen.getByRole('button', { name: 'Complete Job' }),
  };
}

/** The select's first choice, picked in its alert; the alert is gone once it is answered. */
export async function chooseFirst(page: Page, select: ReturnType<Page['locator']>): Promise<void> {
  await select.click();
  const choices = page.locator('ion-alert').last();
  await choices.getByRole('radio').first().click();
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(choices).toHaveCount(0);
}

/** A signature drawn with the mouse: one stroke across the pad, as a finger would. */
export async function signWithMouse(page: Page, pad: ReturnType<Page['locator']>): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('The signature pad is not shown');
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.15, 0.6));
  await page.mouse.down();
  for (const [x, y] of [
    [0.3, 0.3],
    [0.45, 0.7],
    [0.6, 0.35],
    [0.85, 0.55],
  ] as const) {
    await page.mouse.move(...at(x, y), { steps: 5 });
  }
  await page.mouse.up();
}
