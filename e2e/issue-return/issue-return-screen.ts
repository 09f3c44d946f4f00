import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { control, technician } from '../support/technician-test';

/** The issue and return screen's controls, found by their labels and texts as a technician finds them. */
export function issueReturnScreen(page: Page) {
  const screen = page.locator('app-issue-return');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'Issue/Return' }),
    saveButton: screen.locator('ion-header').getByRole('button', { name: 'Save' }),
    field: (label: string) => screen.locator('ion-input').filter({ hasText: label }).locator('input'),
    select: (label: string) => screen.locator('ion-select').filter({ hasText: label }),
    /** A text of the form; a field's line may also stand in the hint of what "Save" is missing. */
    text: (text: string) => screen.locator('ion-list').getByText(text, { exact: true }),
    saveHint: screen.locator('zel-missing-hint p.line'),
  };
}

export type IssueReturnScreen = ReturnType<typeof issueReturnScreen>;

/** Home's "Issue / Return Stock". */
export async function openIssueReturn(page: Page): Promise<IssueReturnScreen> {
  await page.locator('app-home').getByText('Issue / Return Stock', { exact: true }).click();
  const screen = issueReturnScreen(page);
  await expect(screen.title).toBeVisible();
  return screen;
}

/** Picks a choice of one of the screen's popover selects. */
export async function choose(page: Page, screen: IssueReturnScreen, label: string, choice: string): Promise<void> {
  await screen.select(label).click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio', { name: choice, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** Types a code and waits for its look-up, so the field shows what the server found. */
export async function enterCode(page: Page, screen: IssueReturnScreen, label: string, code: string, path: RegExp): Promise<void> {
  const answered = page.waitForResponse((response) => path.test(new URL(response.url()).pathname));
  await screen.field(label).fill(code);
  await answered;
}

export interface StockSettingsVariant {
  stockSettingsAvailable?: boolean;
  userStockType?: string;
  costCodesOnInventoryMovements?: boolean;
  allowNegativeStock?: boolean;
}

/** The technician's stock settings on the server; members left out take their defaults. */
export async function stockSettings(request: APIRequestContext, variant: StockSettingsVariant = {}): Promise<void> {
  await control(request, '/test/stockSettings', { login: technician.login, ...variant });
}

export async function binHolds(request: APIRequestContext, itemCode: string, location: string, itemQuantity: number): Promise<void> {
  await control(request, '/test/stockQuantity', { itemCode, location, itemQuantity });
}

export interface ReceivedMovement {
  body: Record<string, unknown>;
  itemQuantity: number | null;
  exceptionMessage: string | null;
}

/** Every movement the technician posted on this worker's server, this journey's and earlier ones'. */
export async function receivedMovements(request: APIRequestContext): Promise<ReceivedMovement[]> {
  const response = await request.get(`/test/stockMovements?login=${technician.login}`);
  return ((await response.json()) as { stockMovements: ReceivedMovement[] }).stockMovements;
}
