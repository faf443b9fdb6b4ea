import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectWindowed, scrollToLastRow, scrollTopOf } from './list_support.ts';
import { firstSyncToOverview, ownStack, screenLooksRight, shownLabel, syncOver } from './shell_support.ts';

/*
 * The long lists of a large company: each tab scrolled through 500 rows holds only the rows near
 * its viewport, and after scrolling back a little, opening a row and coming back, it stands where
 * it stood, showing the same rows.
 */

const LARGE = { farmers: 1_000, assets: 1_000, croppableAreas: 1_500, croppableUnits: 500, tasks: 2_000 };
const REACHED = 500;

interface TabCase {
  name: string;
  row: string;
  rowId: string;
  /** Opens the row as a user does; answers once the opened screen shows. */
  open(row: Locator, page: Page): Promise<void>;
  /** Answers what the opened screen asks when the back leaves it (the task form's leave question). */
  leave?(page: Page): Promise<void>;
}

const TABS: TabCase[] = [
  {
    name: 'Farmers',
    row: '.farmer-tile',
    rowId: 'data-farmer',
    async open(row, page) {
      await row.locator('ion-item').click();
      await expect(page).toHaveURL(/farmer/i);
      await expect(page.locator('.landing-page')).toBeHidden();
    },
  },
  {
    name: 'Assets',
    row: '.asset-list__item',
    rowId: 'data-asset',
    async open(row, page) {
      await row.locator('[data-testid="asset-row"], ion-item').first().click();
      await expect(page.locator('.landing-page')).toBeHidden({ timeout: 20_000 });
    },
  },
  {
    name: 'Tasks',
    row: '.task-list__item',
    rowId: 'data-client-id',
    async open(row, page) {
      await row.locator('.task-tile__row').click();
      await expect(page.locator('.landing-page')).toBeHidden({ timeout: 20_000 });
    },
    async leave(page) {
      await page
        .locator('ion-modal.form-sheet')
        .getByRole('button', { name: shownLabel('YES') })
        .click();
    },
  },
];

/**
 * Scrolls the content up by `by` and answers the heights of the rows the scroll drew, while they
 * are still drawn light (before their Ionic items), by row id; with them where each such row's
 * trailing icon stands inside the row, and whether every light icon's picture decodes.
 */
async function lightRowsAfterScroll(tab: Locator, row: string, rowId: string, by: number) {
  return tab.evaluate(
    async (element, { row, rowId, by }) => {
      const content = element.querySelector('ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop += by;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const heights: Record<string, number> = {};
      const icons: Record<string, number[]> = {};
      const pictures = new Set<string>();
      for (const el of element.querySelectorAll(row)) {
        if (!el.querySelector('.light-item')) continue;
        const id = el.getAttribute(rowId) ?? '';
        const box = el.getBoundingClientRect();
        heights[id] = box.height;
        const icon = el.querySelector('.light-item__end > .light-icon');
        if (icon) {
          const at = icon.getBoundingClientRect();
          icons[id] = [at.left - box.left, at.top - box.top, at.width, at.height].map(Math.round);
        }
        for (const light of el.querySelectorAll('.light-icon'))
          pictures.add(getComputedStyle(light).maskImage.replace(/^url\("?|"?\)$/g, ''));
      }
      const decoded = await Promise.all(
        [...pictures].map((source) => {
          const picture = new Image();
          picture.src = source;
          return picture.decode().then(
            () => picture.naturalWidth > 0,
            () => false,
          );
        }),
      );
      return { heights, icons, picturesDecode: decoded.every(Boolean) };
    },
    { row, rowId, by },
  );
}

/** Where each row's trailing Ionic icon stands inside the row, by row id. */
const iconsOf = (tab: Locator, row: string, rowId: string, ids: string[]) =>
  tab.evaluate(
    (element, { row, rowId, ids }) =>
      Object.fromEntries(
        ids.map((id) => {
          const el = element.querySelector(`${row}[${rowId}="${CSS.escape(id)}"]`);
          const icon = el?.querySelector('ion-icon[slot="end"]');
          if (!el || !icon) return [id, null];
          const box = el.getBoundingClientRect();
          const at = icon.getBoundingClientRect();
          return [id, [at.left - box.left, at.top - box.top, at.width, at.height].map(Math.round)];
        }),
      ),
    { row, rowId, ids },
  );

const heightsOf = (tab: Locator, row: string, rowId: string, ids: string[]) =>
  tab.evaluate(
    (element, { row, rowId, ids }) =>
      Object.fromEntries(
        ids.map((id) => [
          id,
          element.querySelector(`${row}[${rowId}="${CSS.escape(id)}"]`)?.getBoundingClientRect().height,
        ]),
      ),
    { row, rowId, ids },
  );

/** The first row whose top lies inside the content, and where it stands from the content's top. */
async function firstShown(tab: Locator, row: string, rowId: string): Promise<{ id: string; top: number }> {
  return tab.evaluate(
    async (element, { row, rowId }) => {
      const content = element.querySelector('ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const top = scroller.getBoundingClientRect().top;
      for (const el of element.querySelectorAll(row)) {
        const box = el.getBoundingClientRect();
        if (box.top >= top && box.height > 0) return { id: el.getAttribute(rowId) ?? '', top: box.top - top };
      }
      return { id: '', top: -1 };
    },
    { row, rowId },
  );
}

test('the long lists of a large company stay windowed through 500 rows and keep their place over an opened row', async ({
  page,
}, testInfo) => {
  test.setTimeout(600_000);
  const stack = await ownStack(page, { scale: 'small', counts: LARGE });
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    for (const { name, row, rowId, open, leave } of TABS) {
      await page.locator(`.landing-page__tab-button--${name}`).click();
      const tab = page.locator(`.landing-page__tab--${name}`);
      await expect(tab.locator(row).first()).toBeVisible({ timeout: 30_000 });
      const reached = await scrollToLastRow(page, tab, row, rowId, { stopAt: REACHED });
      expect(reached).toHaveLength(REACHED);
      expect(new Set(reached).size).toBe(REACHED);
      await expectWindowed(tab, row, REACHED);
      await screenLooksRight(page, testInfo.outputPath(`long-list-${name.toLowerCase()}-500-390x844.png`));

      // Back up a little: the rows the scroll brings are drawn light first, as they are (a task
      // row with its plot's status and its address, read with its page), and keep their size when
      // they become their Ionic items.
      // Their icons are plain elements masked by the icon's picture, standing where the Ionic
      // icon stands once the row is its Ionic item.
      const light = await lightRowsAfterScroll(tab, row, rowId, -1500);
      expect(Object.keys(light.heights).length).toBeGreaterThan(0);
      expect(light.picturesDecode).toBe(true);
      await expect(tab.locator('.light-item')).toHaveCount(0, { timeout: 10_000 });
      expect(await heightsOf(tab, row, rowId, Object.keys(light.heights))).toEqual(light.heights);
      expect(await iconsOf(tab, row, rowId, Object.keys(light.icons))).toEqual(light.icons);

      // Open the first row in view, and come back to it.
      const before = { top: await scrollTopOf(tab), shown: await firstShown(tab, row, rowId) };
      expect(before.shown.id).not.toBe('');
      await open(tab.locator(`${row}[${rowId}="${before.shown.id}"]`), page);
      // The browser's back is the phone's back.
      await page.goBack();
      await leave?.(page);
      await expect(page.locator('.landing-page')).toBeVisible();
      // The same row stands at the same place on the screen (rows above it that were measured
      // again may move the scroller by a few pixels, never the rows in view).
      await expect.poll(() => firstShown(tab, row, rowId)).toEqual(before.shown);
      expect(Math.abs((await scrollTopOf(tab)) - before.top)).toBeLessThan(40);
      await expectWindowed(tab, row, REACHED);
    }
  } finally {
    await stack.close();
  }
});
