import { expect, test } from '@playwright/test';
import { navigateInApp, openLogin } from './shell_support.ts';

test('the session-expired path shows one dialog for repeated navigations; OK leads to the login', async ({
  page,
}) => {
  await openLogin(page);
  // What the sync engine does when it ends a session: navigate by path, twice in a row.
  await navigateInApp(page, '/sessionExpired', '/sessionExpired');
  const dialog = page.locator('ion-alert.tq-session-expired');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Session expired');
  await expect(dialog).toContainText('Your session is expired, please login again');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
