import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the list inside the tab's `IonContent` down until it grows no more, as a finger would,
 * and answers the distinct rows (by `attribute`) passed on the way, in order. A windowed list
 * holds only the rows near the viewport, so the rows are gathered while it scrolls.
 */
export async function scrollToLastRow(
  page: Page,
  tab: Locator,
  rows: string,
  attribute: string,
  { stopAt = Number.POSITIVE_INFINITY, timeout = 120_000 } = {},
): Promise<string[]> {
  const seen: string[] = [];
  const known = new Set<string>();
  const started = Date.now();
  let still = 0;
  while (seen.length < stopAt && Date.now() - started < timeout) {
    const ids = await tab
      .locator(rows)
      .evaluateAll((els, name) => els.map((el) => el.getAttribute(name) ?? ''), attribute);
    const before = seen.length;
    for (const id of ids) {
      if (!known.has(id)) {
        known.add(id);
        seen.push(id);
      }
    }
    const atEnd = await scrollContentBy(tab, 600);
    // The end is reached once a few scrolls at the bottom, with no progress row, bring nothing new.
    still = seen.length === before && atEnd ? still + 1 : 0;
    if (still >= 4 && (await tab.locator('[data-testid="more-rows"]').count()) === 0) break;
    await page.waitForTimeout(50);
  }
  return seen.slice(0, Math.min(seen.length, stopAt));
}

/** Scrolls the tab's content by `dy` pixels; answers whether it stands at its bottom afterwards. */
export async function scrollContentBy(tab: Locator, dy: number): Promise<boolean> {
  return tab.locator('ion-content').evaluate(async (content, by) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollBy(0, by);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, dy);
}

/** Where the tab's content stands, in pixels from its top. */
export function scrollTopOf(tab: Locator): Promise<number> {
  return tab.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollTop;
  });
}

/** The page holds only the rows near the viewport: far fewer rows than it has loaded. */
export async function expectWindowed(tab: Locator, rows: string, loaded: number): Promise<void> {
  const drawn = await tab.locator(rows).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(Math.min(loaded, 80));
}

/** A finger held on the element for longer than a tap (a list's selection starts so). */
export async function longPress(page: Page, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
