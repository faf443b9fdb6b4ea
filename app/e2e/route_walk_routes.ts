/*
 * Lists the screens a walk through the app opens, in order, with the taps that reach each one and
 * a selector for what it then shows. Entries take their plots, projects and farmers from the
 * WalkData handed to reach, so the table holds no record ids. The helpers build on each other: a
 * tab leads to the project list, that to a project's farmers, and that to one farmer's plots.
 * Order matters, because an entry with fromPrevious starts on the screen its predecessor left open
 * and can't run alone or be moved away from it.
 */
import { expect, type Page } from '@playwright/test';
import type { WalkData } from './route_walk_data.ts';
import { navigateInApp, openPlotProfile, pushScreen, shownLabel } from './shell_support.ts';

/** A screen of the app, how a user (or its caller) reaches it, and what stands on it once there. */
export interface Walked {
  name: string;
  /**
   * Ends with the tap or push that opens the screen, mostly without checking arrival, which is
   * what `shown` is for.
   */
  reach(page: Page, data: WalkData): Promise<void>;
  /** What stands on the shown screen once it has loaded. */
  shown: string;
  /** Reached from the route before it, without going back to the overview first. */
  fromPrevious?: boolean;
}

export const shell = (page: Page) => page.locator('.landing-page');
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so a bare selector could
 * match a page underneath. The suffix lands on the last part only: '.a .b' becomes '.a
 * .b:not(.ion-page-hidden)', which tests .b itself and not its ancestors.
 */
export const shown = (selector: string) => `${selector}:not(.ion-page-hidden)`;

/** The landing page on its Home tab (it keeps the tab it was left on). */
export async function home(page: Page): Promise<void> {
  await navigateInApp(page, '/overViewPage');
  await expect(shell(page)).toBeVisible();
  await shell(page).locator('.landing-page__tab-button--Home').click();
}

/**
 * The tab name completes a class name, so its case counts: 'Tasks' looks for
 * landing-page__tab-button--Tasks.
 */
export async function onTab(page: Page, tab: string): Promise<void> {
  await navigateInApp(page, '/overViewPage');
  await expect(shell(page)).toBeVisible();
  await shell(page).locator(`.landing-page__tab-button--${tab}`).click();
}

/** A tile of the plot's action ribbon, tapped on the plot's profile. */
async function fromRibbon(page: Page, clientId: string, key: string): Promise<void> {
  await openPlotProfile(page, clientId);
  const ribbon = page.getByTestId('ribbon');
  await expect(ribbon).toBeVisible({ timeout: 20_000 });
  // The event goes straight to the tile, without scrolling or a visibility check, so a tile beyond
  // the ribbon's edge can be tapped too. The label must still match a single button, or
  // Playwright's strict mode fails the call.
  await ribbon.getByRole('button', { name: shownLabel(key), includeHidden: true }).dispatchEvent('click');
}

/** A tile of the plot's history row on its profile. */
async function fromHistory(page: Page, clientId: string, key: string): Promise<void> {
  await openPlotProfile(page, clientId);
  // An ordinary click, unlike the ribbon's: Playwright scrolls the tile into view and waits until
  // it can take the tap.
  await page.locator('.profile-history .profile-tile', { hasText: shownLabel(key) }).click();
}

/** The overview's summary tile of the advisories or of the disease warnings. */
async function overviewTile(page: Page, key: string): Promise<void> {
  await home(page);
  const tile = shell(page).locator('.intelligence-item', { hasText: shownLabel(key) });
  // Holds the tap back until the tile has exactly two count figures. It counts the elements and
  // not their values, so a zero passes as well.
  await expect(tile.locator('.intelligence-item__count strong')).toHaveCount(2, { timeout: 30_000 });
  await tile.click();
}

/** The validation project list of the Tasks tab. */
async function validationProjects(page: Page): Promise<void> {
  await onTab(page, 'Tasks');
  await shell(page).locator('.projects-and-tasks__item[data-item="0"]').click();
}

/**
 * Returns only once a first farmer is visible, so callers can use the list's search field straight
 * away.
 */
async function projectFarmers(page: Page, projectClientId: string): Promise<void> {
  await validationProjects(page);
  await shell(page)
    .locator(`[data-testid="project-list"] .project-list__tile[data-project="${projectClientId}"]`)
    .click();
  await expect(page.locator('ion-modal.project-profile-page .pp-farmer').first()).toBeVisible({
    timeout: 20_000,
  });
}

async function assetFarmer(page: Page, d: WalkData): Promise<void> {
  await projectFarmers(page, d.assetFarmer.projectClientId);
  const farmers = page.locator('ion-modal.project-profile-page');
  await farmers.locator('.project-profile__search input').fill(d.assetFarmer.firstName);
  const farmer = farmers.locator('.pp-farmer', { hasText: d.assetFarmer.firstName });
  // Waits for a single tile with the name to remain. Two farmers sharing the first name fail here
  // instead of leaving the choice to chance.
  await expect(farmer).toHaveCount(1, { timeout: 20_000 });
  await farmer.locator('ion-item').click();
}

/**
 * Takes the last such modal in the DOM, in case an earlier one is still there.
 */
const assetScreen = (page: Page) => page.locator('ion-modal.farmer-assets-page').last();

/** The screens of the field work on one plot, of validation, of the plot's intelligence and of the map. */
export const FIELD_ROUTES: Walked[] = [
  {
    name: 'alert-types',
    shown: '.alert-list [data-testid="alert-type"]',
    reach: (page, d) => fromRibbon(page, d.alertPlot.clientId, 'RAISE_ALERT'),
  },
  {
    name: 'alert-type-info',
    shown: '[data-testid="alert-type-info"]',
    fromPrevious: true,
    // Needs the alert list of the entry before it; the button is looked up inside the first type's
    // tile because the label alone could match one in each tile.
    reach: (page) =>
      page
        .locator('.alert-list [data-testid="alert-type"]')
        .first()
        .getByRole('button', { name: shownLabel('ALERT_TYPE_INFORMATION') })
        .click(),
  },
  {
    name: 'raise-alert',
    shown: '[data-testid="raise-alert"] [data-testid="alert-type-row"]',
    // Starts over from the plot's profile, since the entry before it leaves the type information
    // open.
    reach: async (page, d) => {
      await fromRibbon(page, d.alertPlot.clientId, 'RAISE_ALERT');
      await page.locator('.alert-list [data-testid="alert-type"] .alert-list__pick').first().click();
    },
  },
  {
    name: 'camera',
    shown: '.take-picture',
    fromPrevious: true,
    // The :visible filter passes over photo tiles that are in the DOM but not displayed.
    reach: (page) => page.locator('.raise-alert__photo-tile:visible').click(),
  },
  {
    name: 'plot-alert-history',
    shown: '[data-testid="alert-history"]',
    // Has lines to show because seedWalk raised an open and a closed alert on this plot.
    reach: (page, d) => fromHistory(page, d.alertPlot.clientId, 'ALERTS'),
  },
  {
    name: 'alert-versions',
    shown: '[data-testid="alert-versions"]',
    fromPrevious: true,
    reach: (page) => page.getByTestId('alert-history').getByTestId('alert-line').first().click(),
  },
  {
    name: 'edit-alert',
    shown: '[data-testid="edit-alert"]',
    fromPrevious: true,
    reach: (page) => page.getByTestId('edit-alert-icon').click(),
  },
  {
    name: 'seed-input',
    shown: '[data-testid="seed-batchNumber"]',
    reach: (page, d) => fromRibbon(page, d.alertPlot.clientId, 'SEED_INPUT'),
  },
  {
    name: 'calendar',
    shown: 'ion-modal.common-date-picker ion-datetime',
    fromPrevious: true,
    reach: (page) => page.getByTestId('seed-issueDate').click(),
  },
  {
    name: 're-estimate',
    shown: '[data-testid="re-estimate"]',
    // Uses a plot chosen by variety, as the form definition names the varieties it belongs to; the
    // root-trace entry does the same with its own plot.
    reach: (page, d) => fromRibbon(page, d.reEstimatePlot.clientId, 'RE-ESTIMATES'),
  },
  {
    name: 'root-trace',
    shown: '[data-testid="root-trace-fill"]',
    reach: (page, d) => fromRibbon(page, d.rootTracePlot.clientId, 'ROOT_TRACE'),
  },
  {
    name: 'validation-projects',
    shown: '.landing-page [data-testid="project-list"] .project-list__tile',
    reach: (page) => validationProjects(page),
  },
  {
    name: 'validation-farmers',
    shown: 'ion-modal.project-profile-page .pp-farmer',
    reach: (page, d) => projectFarmers(page, d.validationProject),
  },
  {
    name: 'asset-validation',
    shown: 'ion-modal.farmer-assets-page .farmer-asset',
    reach: (page, d) => assetFarmer(page, d),
  },
  {
    name: 'split-editor',
    shown: 'ion-modal.farmer-assets-page [data-testid="split-header"]',
    // Repeats the whole path to the farmer instead of relying on the asset-validation entry, then
    // opens the one plot that the seed data names.
    reach: async (page, d) => {
      await assetFarmer(page, d);
      await assetScreen(page)
        .locator(`.farmer-asset[data-asset="${d.assetFarmer.firstAsset}"] .farmer-asset__edit .tq-visibility`)
        .click();
    },
  },
  {
    name: 'plot-intelligence',
    shown: 'ion-modal.ki-plot-screen-modal .ki-map',
    reach: async (page, d) => {
      await openPlotProfile(page, d.zonePlot.clientId);
      const card = page.locator('.profile-screen .intelligence-card .ki-plot-card');
      // The card is tapped only after it has turned active, which may take up to a minute. The
      // pattern looks for the class among the others on the element.
      await expect(card).toHaveClass(/ki-plot-card--active/, { timeout: 60_000 });
      await card.click();
    },
  },
  {
    name: 'zone-history',
    shown: 'ion-modal.ki-plot-screen-modal .ki-zone-task',
    fromPrevious: true,
    reach: (page) =>
      page
        .locator('ion-modal.ki-plot-screen-modal .ki-map')
        .getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') })
        .click(),
  },
  {
    name: 'area-audit-map',
    shown: '.draw-on-map .leaflet-container',
    reach: async (page, d) => {
      // Granted before the map opens, so no permission prompt stands in the way. The grant belongs
      // to the browser context and stays in force for the entries that follow.
      await page.context().grantPermissions(['geolocation']);
      await fromRibbon(page, d.alertPlot.clientId, 'AREA_AUDIT');
    },
  },
  {
    name: 'disease-warnings',
    shown: '[data-testid="zuzo-warnings"] [data-testid="zuzo-disease-card"]',
    reach: (page) => overviewTile(page, 'DISEASE_WARNINGS_FOR_FARMS'),
  },
  {
    name: 'disease-info',
    shown: '[data-testid="zuzo-disease-info"]',
    fromPrevious: true,
    reach: (page) => page.getByTestId('zuzo-warnings').getByTestId('zuzo-disease-card').first().click(),
  },
  {
    // The warning's plots: every row, its badges and its menu button on the light ground.
    name: 'disease-plots',
    shown: '[data-testid="zuzo-plots-tab"] [data-testid="zuzo-ca-row"]',
    fromPrevious: true,
    // Index 1 is the second segment, as nth counts from zero.
    reach: (page) => page.getByTestId('zuzo-disease-info').locator('ion-segment-button').nth(1).click(),
  },
  {
    name: 'disease-plot-menu',
    shown: '[data-testid="zuzo-ca-menu"]',
    fromPrevious: true,
    // Skips rows already labelled as having an alert, so at least one plot of the warning must be
    // without one.
    reach: (page) =>
      page
        .getByTestId('zuzo-ca-row')
        .filter({ hasNotText: shownLabel('ALERT_RAISED') })
        .first()
        .locator('.zuzo-ca-row__menu')
        .click(),
  },
  {
    name: 'plot-disease-warnings',
    shown: '.zuzo-host [data-testid="zuzo-carousel"] .swiper-slide',
    // Pushes the screen by its path with the id of the plot that has the most warnings, so the
    // carousel has slides.
    reach: (page, d) => pushScreen(page, `/zuzo_host/${d.warnedPlot.id}`),
  },
  {
    name: 'disease-look-up',
    shown: '[data-testid="zuzo-look-up"]',
    fromPrevious: true,
    // Swiper puts swiper-slide-active on the current slide, which keeps the tap off the cards
    // beside it.
    reach: (page) =>
      page.getByTestId('zuzo-carousel').locator('.swiper-slide-active .zuzo-ca-card__open').click(),
  },
  {
    name: 'advisories',
    shown: '[data-testid="advisory-list"] .cka-tile',
    reach: (page) => overviewTile(page, 'CLIMATE_KESTO_ADVISORY'),
  },
  {
    name: 'advisory-details',
    shown: '[data-testid="advisory-detail-tabs"]',
    fromPrevious: true,
    // Visibility is filtered before first(), so this is the first visible tile and not the first
    // in the DOM, which may be hidden.
    reach: (page) =>
      page.locator('[data-testid="advisory-list"] .cka-tile').locator('visible=true').first().click(),
  },
  {
    name: 'plot-advisories',
    shown: '.advisory-host [data-testid="weather-card"]',
    // Needs the plot with a position: seedWalk picks one whose latitude or longitude isn't zero.
    reach: (page, d) => pushScreen(page, `/advisory_host/${d.placedPlot.id}`),
  },
  {
    name: 'weather-details',
    shown: '.weather-details[data-state="WeatherForecastLoaded"]',
    fromPrevious: true,
    reach: async (page) => {
      const card = page.locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]').last();
      // The card is in the DOM before its forecast has loaded, so the tap waits for the loaded
      // state.
      await expect(card).toHaveAttribute('data-state', 'WeatherCardLoaded', { timeout: 30_000 });
      await card.click();
    },
  },
];
