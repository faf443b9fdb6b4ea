import { expect, type Page } from '@playwright/test';

/** A label as title case shows it: every word's first letter upper case. */
export const titleCase = (text: string) => text.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

/** The host page of a plot's cards once its route has faded in over the one before. */
export async function hostShown(page: Page): Promise<void> {
  const host = page.locator('.advisory-host:not(.ion-page-hidden)').last();
  await expect(host).toBeVisible({ timeout: 20_000 });
  await expect(host).toHaveCSS('opacity', '1');
}
