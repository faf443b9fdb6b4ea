import { expect, type Page, test } from '@playwright/test';
import { accessibilityFaults, lookFaults } from './look_checks.ts';
import {
  firstSyncToOverview,
  navigateInApp,
  openSideMenu,
  overflowFaults,
  ownStack,
  rawLabelKeys,
  syncOver,
} from './shell_support.ts';

interface Walked {
  name: string;
  reach(page: Page): Promise<void>;
}

const shell = (page: Page) => page.locator('.landing-page');
const tab = (page: Page, name: string) => shell(page).locator(`.landing-page__tab-button--${name}`);

const ROUTES: Walked[] = [
  { name: 'overview', reach: async (page) => navigateInApp(page, '/overViewPage') },
  {
    name: 'farmers-tab',
    reach: async (page) => {
      await navigateInApp(page, '/overViewPage');
      await tab(page, 'Farmers').click();
    },
  },
  {
    name: 'assets-tab',
    reach: async (page) => {
      await navigateInApp(page, '/overViewPage');
      await tab(page, 'Assets').click();
    },
  },
  {
    name: 'tasks-tab',
    reach: async (page) => {
      await navigateInApp(page, '/overViewPage');
      await tab(page, 'Tasks').click();
    },
  },
  {
    name: 'side-menu',
    reach: async (page) => {
      await navigateInApp(page, '/overViewPage');
      await openSideMenu(page);
    },
  },
  { name: 'settings', reach: async (page) => navigateInApp(page, '/settingsRoute') },
];

test('every route at 390×844 after a first sync: the kit’s look and no serious accessibility fault', async ({
  page,
}, testInfo) => {
  test.setTimeout(600_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    for (const route of ROUTES) {
      await route.reach(page);
      await page.waitForTimeout(1500);
      const faults = [
        ...(await rawLabelKeys(page)).map((k) => `raw label key ${k}`),
        ...(await overflowFaults(page)),
        ...(await lookFaults(page)),
        ...(await accessibilityFaults(page)),
      ];
      await page.screenshot({ path: testInfo.outputPath(`${route.name}.png`) });
      expect.soft(faults, route.name).toEqual([]);
    }
  } finally {
    await stack.close();
  }
});
