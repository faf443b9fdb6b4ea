import { expect, test } from '@playwright/test';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJwcmVmZXJyZWRfdXNlcm5hbWUiOiJvZmZpY2VyIn0.c2lnbmF0dXJl';

test('the inspector screen lists a call with its token, password and query credential masked', async ({
  page,
}) => {
  await page.goto('/e2e/pages/network_inspector.html');
  // A dev server that has just discovered the page's modules reloads it once.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByText('No requests yet.')).toBeVisible();

  await page.evaluate((token) => window.sendProbe?.(token), TOKEN);
  const row = page.locator('ion-item').filter({ hasText: 'POST 200' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('/probe/echo/login?access_token=%5Bredacted%5D&mode=x');

  await row.click();
  const details = page.getByTestId('inspector-details');
  await expect(details).toContainText('"Authorization": "[redacted]"');
  await expect(details).toContainText('{"password":"[redacted]","note":"kept"}');
  await expect(details).toContainText('"x-tenant": "demo"');
  const text = await page.locator('body').innerText();
  for (const secret of ['eyJwcmVmZXJyZWRfdXNlcm5hbWUiOiJvZmZpY2VyIn0', 'pw-in-body', 'query-secret']) {
    expect(text).not.toContain(secret);
  }

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('No requests yet.')).toBeVisible();
});
