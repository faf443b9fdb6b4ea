/*
 * Runs the app in a browser against a farm stack of each test's own: the camera page without a
 * camera, the camera page after a refusal, and the date picker of the seed input. A test picks a
 * plot from the stack's rows, does the first sync so that the device has that plot too, and then
 * reaches its screen through the plot profile's ribbon. The camera tests share the further path
 * from the alert list to the photo tile. The stack is closed in a finally block, so a failed check
 * does not leave it running.
 */
import { chromium, expect, type Locator, type Page, test } from '@playwright/test';
import type { Devstack } from '../../devstack/src/index.ts';
import { startDevstack } from '../../devstack/src/index.ts';
import config from '../../playwright.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';
import { accessibilityFaults } from './look_checks.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  openPlotProfile,
  ownStack,
  refusePermission,
  routeCompanyLookup,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// A few bytes of a JPEG are enough for the gallery: the camera page stores what it is given.
const PHOTO = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** The officer's first open plot without units, whose ribbon offers the alert and the seed input. */
function plainPlot(stack: Devstack): string {
  // Missing units count as zero, and rows without a server id are left out. Ids are compared as
  // numbers, so 9 comes before 10, and the same rows give the same plot on every run.
  const plot = stack.farm
    .rows('croppableArea', 101)
    .filter((a) => a.id !== null && a.status === 'ACCEPTED' && Number(a.cropUnits ?? 0) === 0 && !a.closed)
    .sort((a, b) => Number(a.id) - Number(b.id))[0];
  if (!plot) throw new Error('no open plot without units');
  return String(plot.clientId);
}

/**
 * The click event is sent straight to the button instead of through the mouse, and hidden buttons
 * are matched too. A button scrolled out of the ribbon's view therefore still works, where an
 * ordinary click would wait for it to be visible and uncovered.
 */
async function fromRibbon(page: Page, clientId: string, key: string): Promise<void> {
  await openPlotProfile(page, clientId);
  await page
    .getByTestId('ribbon')
    .getByRole('button', { name: shownLabel(key), includeHidden: true })
    .dispatchEvent('click');
}

/** The raise screen of the plot's first alert type, and its camera from the photo tile. */
async function alertCamera(page: Page, clientId: string): Promise<Locator> {
  await fromRibbon(page, clientId, 'RAISE_ALERT');
  await page.locator('.alert-list [data-testid="alert-type"] .alert-list__pick').first().click();
  await expect(page.getByTestId('raise-alert')).toBeVisible();
  // Only a visible tile counts: a second match, even on a hidden page, would make the click fail
  // as ambiguous.
  await page.locator('.raise-alert__photo-tile:visible').click();
  const camera = page.locator('.take-picture');
  await expect(camera).toBeVisible();
  return camera;
}

test('a phone with no camera: the camera page says there is none and takes the photos from the gallery', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const camera = await alertCamera(page, plainPlot(stack));
    const problem = camera.locator('.take-picture__problem');
    // A plain string would have to equal the whole text, but this element also holds the gallery
    // button, so the label becomes a pattern that may match a part. Dots and parentheses are
    // escaped first: "None (yet)." turns into "None \(yet\)\.".
    await expect(problem).toHaveText(new RegExp(shownLabel('NO_CAMERA_FOUND').replace(/[.()]/g, '\\$&')));
    await expect(camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') })).toBeDisabled();
    await screenLooksRight(page, testInfo.outputPath('camera-none-390x844.png'));

    // The wait starts before the click and is awaited only after it. The chooser opens during the
    // click, so a wait begun later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await problem.getByRole('button', { name: shownLabel('GALLERY') }).click();
    await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await expect(camera.locator('.take-picture__thumb')).toHaveCount(1);
    await camera.getByRole('button', { name: shownLabel('DONE') }).click();
    await expect(camera).toHaveCount(0);
    await expect(page.getByTestId('raise-alert').locator('.raise-alert__cell')).toHaveCount(1);
  } finally {
    await stack.close();
  }
});

test('a refused camera: the camera page says the app is not allowed it and offers the gallery', async ({
  page: _page,
}, testInfo) => {
  test.setTimeout(240_000);
  // A phone with a camera (Chromium's fake one, in a browser of its own) that asks before it
  // lets a page use it, as a phone does; the user's answer is no.
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  // The flag filtered out below makes Chromium grant camera requests by itself. With it left in,
  // there would be no question for the user to refuse.
  const launch = fakeCameraLaunch();
  const browser = await chromium.launch({
    ...launch,
    args: launch.args.filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
  });
  try {
    // The config's device settings and base address are handed to the new context.
    // defaultBrowserType is taken out because it chooses a browser, which is already running here,
    // and is no setting of a context.
    const { defaultBrowserType: _, ...device } = (config.use ?? {}) as Record<string, unknown>;
    const context = await browser.newContext({ ...(device as object), baseURL: config.use?.baseURL });
    await routeCompanyLookup(context, stack);
    const page = await context.newPage();
    await firstSyncToOverview(page);
    await syncOver(page);
    // The refusal has to be in place before the photo tile opens the camera page.
    await refusePermission(page, 'camera');
    const camera = await alertCamera(page, plainPlot(stack));
    const problem = camera.locator('.take-picture__problem');
    await expect(problem).toContainText(shownLabel('CAMERA_NOT_ALLOWED'));
    await expect(problem.getByRole('button', { name: shownLabel('GALLERY') })).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('camera-refused-390x844.png'));
  } finally {
    // The browser goes first, so the page is gone before the stack it talks to.
    await browser.close();
    await stack.close();
  }
});

test('the calendar stands on one white card with its title and buttons in sentence case and days a thumb can hit', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await fromRibbon(page, plainPlot(stack), 'SEED_INPUT');
    const field = page.getByTestId('seed-issueDate');
    await expect(field).toBeVisible();
    await field.click();
    const dialog = page.locator('ion-modal.common-date-picker');
    const calendar = dialog.locator('ion-datetime');
    // Ionic sets this class once the calendar is laid out; the points and day sizes measured below
    // need that layout.
    await expect(calendar).toHaveClass(/datetime-ready/, { timeout: 20_000 });
    await expect(dialog).toHaveAttribute('aria-label', shownLabel('SELECT_DATE'));
    await expect(dialog.locator('.tq-dialog__title')).toHaveText(shownLabel('SELECT_DATE'));
    // The text check reads the text in the document, which styling does not change. Capitals made
    // by CSS show only in the computed style.
    await expect(dialog.locator('.tq-dialog__title')).toHaveCSS('text-transform', 'none');
    for (const key of ['CANCEL', 'OK'])
      await expect(dialog.getByRole('button', { name: shownLabel(key), exact: true })).toHaveCSS(
        'text-transform',
        'none',
      );

    // Whatever point of the card one looks at, it is the card's white, not the form behind it.
    const behind = await dialog.locator('.tq-dialog__card').evaluate((card) => {
      // The steps give 9 positions across (0.02 to 0.98) and 13 down, so 117 points are looked at,
      // the outermost 2% inside the card's edges.
      const box = card.getBoundingClientRect();
      const seen: string[] = [];
      for (let fx = 0.02; fx < 1; fx += 0.12)
        for (let fy = 0.02; fy < 1; fy += 0.08) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          const hit = document.elementFromPoint(x, y);
          // A point outside the viewport hits nothing; the optional chaining turns that into a
          // reported point too, not an exception.
          if (!hit?.closest('ion-modal.common-date-picker'))
            seen.push(`${Math.round(x)},${Math.round(y)}: ${hit?.tagName}`);
          // The first painted ground under the point, through the calendar's own shadow parts.
          let ground: Element | null = hit;
          let colour = 'rgba(0, 0, 0, 0)';
          // Climbs while the background is fully transparent. At the top of a shadow tree there is
          // no parent element, so the walk goes on from the host; at the document's root there is
          // no host either, and it ends. If nothing was painted, the colour stays transparent and
          // the point is reported.
          while (ground && colour === 'rgba(0, 0, 0, 0)') {
            colour = getComputedStyle(ground).backgroundColor;
            ground = ground.parentElement ?? (ground.getRootNode() as ShadowRoot).host ?? null;
          }
          // Buttons may have a ground of their own, so their colour is not compared, though they
          // must still belong to the picker.
          if (colour !== 'rgb(255, 255, 255)' && !hit?.closest('button, ion-button'))
            seen.push(`${Math.round(x)},${Math.round(y)}: ground ${colour}`);
        }
      return seen;
    });
    expect(behind).toEqual([]);

    // Every day of the month is at least 44 × 44.
    const days = await calendar.evaluate((el) =>
      [
        ...(el.shadowRoot?.querySelectorAll(
          '.calendar-month:not([aria-hidden="true"]) .calendar-day:not(.calendar-day-padding)',
        ) ?? []),
      ].map((d) => {
        // Sizes are rounded before the comparison: 43.5 passes as 44, while 43.4 becomes 43 and
        // fails.
        const r = d.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      }),
    );
    // No month is shorter than 28 days. Without this check an empty query would pass the size
    // check with nothing measured.
    expect(days.length).toBeGreaterThanOrEqual(28);
    expect(days.filter(([w, h]) => w < 44 || h < 44)).toEqual([]);
    await screenLooksRight(page, testInfo.outputPath('calendar-390x844.png'));
    expect(await accessibilityFaults(page)).toEqual([]);

    // A day and OK: the field holds it; the card is gone.
    await calendar.evaluate((el) =>
      (
        el.shadowRoot?.querySelector(
          '.calendar-day-today, .calendar-day:not([disabled]):not(.calendar-day-padding)',
        ) as HTMLElement | null
      )?.click(),
    );
    await dialog.getByRole('button', { name: shownLabel('OK'), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The date itself is not compared: the selector above takes the first match in document order,
    // which may be today or another enabled day.
    await expect(field.locator('input')).not.toHaveValue('');
  } finally {
    await stack.close();
  }
});
