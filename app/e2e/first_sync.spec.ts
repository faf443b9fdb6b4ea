import { expect, type Page, test } from '@playwright/test';
import {
  companyField,
  continueButton,
  fillRealmLogin,
  openLogin,
  ownStack,
  pressSystemBack,
  storedPreferences,
} from './shell_support.ts';

// A label key shown as such: upper-case words joined by underscores ("CONSENT_TITLE").
const LABEL_KEY = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g;

async function rawLabelKeys(page: Page): Promise<string[]> {
  // What is shown, not what hidden dialogs hold: the rendered text.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
  const text = await page.evaluate(() => document.body.innerText);
  return text.match(LABEL_KEY) ?? [];
}

// The dev server hands out the app's own module instances for their paths.
const TABLE_MODULES: Record<string, [path: string, member: string]> = {
  crops: ['/src/database/master_data/crop_table.ts', 'crops'],
  variets: ['/src/database/master_data/variet_table.ts', 'variets'],
  crop_stages: ['/src/database/master_data/crop_stage_table.ts', 'cropStages'],
  county_codes: ['/src/database/master_data/country_code_table.ts', 'countyCodes'],
  sync_details: ['/src/database/sync/sync_details_table.ts', 'syncDetails'],
  users: ['/src/database/activity/user_table.ts', 'users'],
  farmers: ['/src/database/farm/farmer_table.ts', 'farmers'],
  croppable_areas: ['/src/database/farm/croppable_area_table.ts', 'croppableAreas'],
  tasks: ['/src/database/activity/task_table.ts', 'tasks'],
};

/** Row counts of the browser's database, through the app's own registry. */
async function deviceCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    async ({ modules, locator, database }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { MyDatabase } = (await import(database)) as typeof import('../src/database/core/my_database.ts');
      const out: Record<string, number> = {};
      for (const [table, [path, member]] of Object.entries(modules)) {
        const declared = ((await import(path)) as Record<string, unknown>)[member];
        const rows = await sl
          .get(MyDatabase)
          .orm.select()
          .from(declared as import('drizzle-orm/sqlite-core').SQLiteTable);
        out[table] = rows.length;
      }
      return out;
    },
    {
      modules: TABLE_MODULES,
      locator: '/src/services/service_locator/service_locator.ts',
      database: '/src/database/core/my_database.ts',
    },
  );
}

/** The bar's value now; null once the screen has gone. */
const barValue = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('ion-progress-bar') as (HTMLElement & { value: number }) | null)?.value ?? null,
  );

test('a new user signs in, consents and waits on the first-sync screen until everything is in the browser database, which a reload keeps', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await openLogin(page);
    expect(await rawLabelKeys(page)).toEqual([]);
    await companyField(page).fill('demo');
    await continueButton(page).click();
    await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 15_000 });
    expect(await rawLabelKeys(page)).toEqual([]);
    await fillRealmLogin(page);

    // The sign-in chain downloads the user's labels before the consent screen opens.
    await expect(page).toHaveURL(/\/GDPRScreen\/101\/typeLoginRoute\/en$/, { timeout: 20_000 });
    await expect(page.getByText('Privacy and consent').first()).toBeVisible();
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.locator('ion-checkbox').click();
    await page.getByRole('button', { name: /confirm/i }).click();

    await expect(page).toHaveURL(/\/syncMasterData$/);
    expect(await rawLabelKeys(page)).toEqual([]);
    // Nothing lies behind a first sync that has not run: the back action keeps the screen.
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/syncMasterData$/);

    const message = page.locator('.first-sync__message');
    await expect(message).toContainText('Master Data-is syncing -', { timeout: 20_000 });
    expect(await rawLabelKeys(page)).toEqual([]);
    // The bar moves: the master lists, then whole stages of the user's records.
    const seen = new Set<number>();
    while (!/\/overViewPage$/.test(page.url()) && seen.size < 200) {
      const value = await barValue(page).catch(() => null);
      if (value !== null) seen.add(value);
      await page.waitForTimeout(25);
    }
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    expect(seen.size).toBeGreaterThan(3);
    expect(Math.max(...seen)).toBe(1);

    // The store keeps each text with its kind.
    const prefs = await storedPreferences(page);
    expect(prefs['sync status']).toBe('s:SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    const expected = {
      crops: stack.farm.rows('crop').length,
      variets: stack.farm.rows('variety').length,
      crop_stages: stack.farm.rows('cropStage').length + 1,
      sync_details: 34,
      county_codes: stack.farm.rows('country').length,
      users: stack.farm.rows('user', 101).length,
      farmers: stack.farm.rows('farmer', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
      tasks: stack.farm.rows('task', 101).length,
    };
    expect(await deviceCounts(page)).toEqual(expected);

    // A reload opens the same database: everything is still there.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    expect(await deviceCounts(page)).toEqual(expected);
  } finally {
    await stack.close();
  }
});
