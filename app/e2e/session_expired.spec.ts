import { expect, test } from '@playwright/test';
import { openLogin } from './shell_support.ts';

test('the session-expired path shows one dialog for repeated navigations; OK leads to the login', async ({
  page,
}) => {
  await openLogin(page);
  // What the sync engine does when it ends a session: navigate by path, twice in a row.
  // The dev server hands out the app's own module instance for its path.
  await page.evaluate(
    async ([routerPath, locatorPath]) => {
      const { RouterService } = (await import(
        routerPath
      )) as typeof import('../src/services/router/router_service.ts');
      const { sl } = (await import(
        locatorPath
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      await sl.get(RouterService).navigateTo('/sessionExpired');
      await sl.get(RouterService).navigateTo('/sessionExpired');
    },
    ['/src/services/router/router_service.ts', '/src/services/service_locator/service_locator.ts'],
  );
  const dialog = page.locator('ion-alert.tq-session-expired');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Session expired');
  await expect(dialog).toContainText('Your session is expired, please login again');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
