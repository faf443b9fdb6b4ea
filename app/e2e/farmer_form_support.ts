import { expect, type Page } from '@playwright/test';
import { shownLabel } from './shell_support.ts';

// The add-farmer screen as a user fills it, for the browser tests that add farmers.

export const farmersTab = (page: Page) => page.locator('.landing-page__tab--Farmers');
export const addPage = (page: Page) => page.locator('ion-modal.add-farmer-page');
const formField = (page: Page, key: string) => addPage(page).locator(`[data-key="${key}"]`);
const formInput = (page: Page, key: string) => formField(page, key).locator('ion-input input').first();
const topDialog = (page: Page) => page.locator('ion-modal.show-modal').last();

async function choose(page: Page, key: string, options: string[], confirm: string | null) {
  await formField(page, key).click();
  const open = topDialog(page);
  for (const option of options) await open.getByText(option, { exact: true }).click();
  if (confirm !== null) await open.getByRole('button', { name: confirm }).click();
}

/**
 * Opens the add-farmer screen from the Farmers tab's header and fills every mandatory field. The
 * address is chosen from the address service's suggestions, or, with `typedAddress` (offline,
 * where no suggestion comes), typed and kept as written.
 */
export async function fillNewFarmer(
  page: Page,
  name: string,
  mobile: string,
  { typedAddress }: { typedAddress?: string } = {},
) {
  await farmersTab(page).getByText(shownLabel('ADD_FARMER'), { exact: false }).first().click();
  await page.getByRole('button', { name: new RegExp(shownLabel('ADD_NEW_FARMER'), 'i') }).click();
  await fillFarmerForm(page, name, mobile, { typedAddress });
}

/** Fills every mandatory field of the add-farmer screen already open (see `fillNewFarmer`). */
export async function fillFarmerForm(
  page: Page,
  name: string,
  mobile: string,
  { typedAddress }: { typedAddress?: string } = {},
) {
  await expect(formInput(page, 'firstName')).toBeVisible({ timeout: 20_000 });
  await formInput(page, 'firstName').fill(name);
  await formField(page, 'country').locator('ion-item').click();
  await topDialog(page).getByText('Kenya', { exact: true }).click();
  await expect(formField(page, 'country').locator('.choice-field-text__value')).toHaveText('Kenya');
  await formField(page, 'mobileNumber').locator('.phone-picker__country').click();
  await topDialog(page).locator('ion-searchbar input').fill('Kenya');
  // The picker itself closes (a page opened over a list has a searchbar of its own).
  const picker = await topDialog(page).elementHandle();
  await topDialog(page).getByText('+254').click();
  await expect
    .poll(() => picker?.evaluate((el) => el.isConnected && el.classList.contains('show-modal')))
    .toBe(false);
  // The number field opens once the country code is set; keys typed while the closing picker
  // still hands the focus back to its opener go nowhere, so the number is typed again, as a user would.
  await expect(formInput(page, 'mobileNumber')).toBeEnabled();
  await expect(async () => {
    await formInput(page, 'mobileNumber').fill('');
    await formInput(page, 'mobileNumber').pressSequentially(mobile);
    await expect(formInput(page, 'mobileNumber')).toHaveValue(mobile, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await choose(page, 'gender', [shownLabel('MALE')], null);
  await addPage(page).getByText(shownLabel('OTHER_DETAILS'), { exact: true }).click();
  await choose(page, 'cropsGrown', [shownLabel('MAIZE')], shownLabel('PROCEED'));
  await addPage(page).getByText(shownLabel('ADDRESS'), { exact: true }).click();
  // The same holds for the address, typed just after the crops' picker closed.
  const address = formInput(page, 'formattedAddress');
  const typed = typedAddress ?? 'Kibuye';
  await expect(async () => {
    await address.fill('');
    await address.pressSequentially(typed);
    await expect(address).toHaveValue(typed, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  if (typedAddress !== undefined) return;
  await page.getByText('Kibuye Market, Kisumu, Kenya').click({ timeout: 30_000 });
}

/** A photo for the farmer from the rear camera (the file chooser answers): its bytes. */
export async function addFarmerPhoto(page: Page, name: string): Promise<Buffer> {
  const chooser = page.waitForEvent('filechooser');
  await addPage(page).locator('.add-farmer__photo').click();
  const photo = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 60, height: 60 } });
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
  await expect(addPage(page).locator('.add-farmer__picture')).toBeVisible();
  return photo;
}

/** The stored farmers of the name, with the outbox rows and queued files of the first. */
export async function farmerAndOutbox(page: Page, name: string) {
  return page.evaluate(
    async ({ locator, parts, tables, name }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      type Table = import('drizzle-orm/sqlite-core').SQLiteTable;
      const rows = async ([path, member]: readonly [string, string]) =>
        (await db.orm.select().from((await import(path))[member] as Table)) as Record<string, unknown>[];
      const farmers = (await rows(tables.farmers)).filter((f) => f.firstName === name);
      const clientId = farmers[0]?.clientId;
      const outbox = (await rows(tables.outbox))
        .filter((r) => r.entityClientId === clientId)
        .map((r) => ({ entityType: r.entityType, entityTransactionType: r.entityTransactionType }));
      const files = (await rows(tables.files)).filter((r) => r.entityClientId === clientId).length;
      return { farmers: farmers.length, outbox, files };
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      tables: {
        farmers: ['/src/database/farm/farmer_table.ts', 'farmers'],
        outbox: ['/src/database/sync/user_transaction_table.ts', 'userTransactions'],
        files: ['/src/database/sync/file_transaction_table.ts', 'fileTransactions'],
      } as const,
      name,
    },
  );
}

/**
 * Copies the database's log into its file and cuts the log to nothing, so that the next save must
 * take new room of the storage: a log already copied (as an idle worker copies it) is written over
 * from its start, which takes none.
 */
export async function emptyDatabaseLog(page: Page): Promise<void> {
  const [busy] = await page.evaluate(
    async ({ locator, parts }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database as unknown as {
        executor: { values(sql: string): Promise<unknown[][]> };
      };
      const [row] = await db.executor.values('PRAGMA wal_checkpoint(TRUNCATE)');
      return row ?? [];
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
    },
  );
  expect(busy, 'the log was copied whole').toBe(0);
}
