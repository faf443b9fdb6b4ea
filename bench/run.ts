/**
 * `npm run bench`: each benchmark prints one line with the application's rate, the platform's
 * raw rate measured in the same run, and their ratio. Not part of `npm test`.
 */
import { pushActivityToDevstack, splitLine } from './activity_push_bench.ts';
import { advisoryBrowserLines, advisoryLines } from './advisory_bench.ts';
import { areaAuditLines } from './area_audit_bench.ts';
import { areaAuditDrawLines } from './area_audit_draw_bench.ts';
import { areaAuditWalkLines } from './area_audit_walk_bench.ts';
import { areaPageLines } from './area_pages_bench.ts';
import { assetHolderLines } from './asset_list_holder_bench.ts';
import { assetPageBenchmarks } from './asset_pages.ts';
import { assetValidationBrowserLines, assetValidationLines } from './asset_validation_bench.ts';
import { backupInBrowser } from './backup_bench.ts';
import { cloneSelectBenchmarks } from './clone_select_bench.ts';
import { comparisonLine, LoadWatch } from './compare.ts';
import { deltaSyncLines } from './delta_sync_bench.ts';
import { dropDownLines } from './drop_down_bench.ts';
import { dynamicFormLines, dynamicFormRenderLines } from './dynamic_form_bench.ts';
import { farmerListLines } from './farmer_list_bench.ts';
import { fieldAlertBrowserLines, fieldAlertLines } from './field_alert_bench.ts';
import { firstScreenLines } from './first_screen_bench.ts';
import { firstSyncLines } from './first_sync_bench.ts';
import { formEngineLines } from './form_engine_bench.ts';
import { formListBrowserLines, formListLines } from './form_list_bench.ts';
import { formSaveBrowserLines, formSaveLines } from './form_save_bench.ts';
import { formulaLines } from './formula_bench.ts';
import { galleryLines } from './gallery_bench.ts';
import { chromiumPath, insertUsersInBrowser } from './insert_users_browser.ts';
import { insertUsersInNode } from './insert_users_node.ts';
import { insightsLines } from './insights_bench.ts';
import { listScreenLines } from './list_screens_bench.ts';
import { masterSearchLines } from './master_search_bench.ts';
import { mediaLines } from './media_bench.ts';
import { nearbyLines } from './nearby_bench.ts';
import { overviewBrowserLines, overviewLines } from './overview_bench.ts';
import { overviewStartLines } from './overview_start_bench.ts';
import { pageRequestLines } from './page_requests_browser.ts';
import { pageSaveLines } from './page_save_bench.ts';
import { plotHistoryBrowserLines, plotHistoryLines } from './plot_history_bench.ts';
import { plotIntelligenceLines } from './plot_intelligence_bench.ts';
import { plotRiskPlotListLines } from './plot_risk_plot_list_bench.ts';
import { plotRiskPullLines } from './plot_risk_pull_bench.ts';
import { plotSelectionLines } from './plot_selection_bench.ts';
import { projectValidationBrowserLines, projectValidationLines } from './project_validation_bench.ts';
import { pushToDevstack } from './push_bench.ts';
import { pushInBrowser } from './push_browser.ts';
import { reEstimateFormBrowserLines, reEstimateFormLines } from './re_estimate_form_bench.ts';
import { receiptLines } from './receipt_bench.ts';
import { seedHistoryDrawnLines, seedInputBrowserLines, seedInputLines } from './seed_input_bench.ts';
import { splitEditorLines } from './split_editor_bench.ts';
import { statsLines } from './stats_bench.ts';
import { taskFormBrowserLines, taskFormLines } from './task_form_bench.ts';
import { taskListLines } from './task_list_bench.ts';
import { printTaskListHolderLines } from './task_list_holder_bench.ts';
import { weatherLines } from './weather_bench.ts';
import { weatherDetailsLines } from './weather_details_bench.ts';
import { zoneDistributionLines } from './zone_distribution_bench.ts';
import { zoneHistoryBrowserLines, zoneHistoryLines } from './zone_history_bench.ts';
import { zoneImageLines } from './zone_image_bench.ts';
import { zuzoLines } from './zuzo_bench.ts';

const rowCount = 100_000;
// BENCH_ONLY=first-sync runs the first-sync benchmark alone (it takes the longest), BENCH_ONLY=first-sync-node
// its Node side alone; BENCH_ONLY=form-engine
// the form engine's, BENCH_ONLY=push the pushes of the outbox (farmers in Node and Chromium, field activity in Node),
// BENCH_ONLY=formula the calculated attributes', BENCH_ONLY=asset-pages the asset list's,
// BENCH_ONLY=stats the statistics and the disease-warning dashboard, BENCH_ONLY=disease-warnings the
// disease-warning carousel, plot tab and warning screen, BENCH_ONLY=drop-downs the
// master-data drop-downs', BENCH_ONLY=backup the database backup's, BENCH_ONLY=media the photo
// element's storing of pictures, BENCH_ONLY=first-screen the production build's first screen (its
// JavaScript, the home shell's beside it, and a cold start to the login), BENCH_ONLY=zone-images the kept satellite zone images,
// BENCH_ONLY=dynamic-form the dynamic form holder's maps and a 150-element schema's render.
// BENCH_ONLY=gallery the media gallery's look-ups and uploads.
// BENCH_ONLY=overview the overview's counters and a synced device's cold start to the overview.
// BENCH_ONLY=form-list a farmer's form list over many forms and filled forms.
// BENCH_ONLY=form-save 500 custom form saves with their files and outbox rows.
// BENCH_ONLY=plot-intelligence the satellite calendar's opens, the index overlay's changes and a zone page's distribution.
// BENCH_ONLY=zone-history the plot intelligence screen's zone history through its holder (Node and Chromium).
// BENCH_ONLY=asset-holders the asset list holders' pages, a farmer's assets and the filter apply.
// BENCH_ONLY=farmer-list the Farmers tab's pages through its holder.
// BENCH_ONLY=re-estimate-form opening a 100-attribute re-estimate form (Node and Chromium); plot-histories runs it too.
// BENCH_ONLY=task-form opening and saving a task form.
// BENCH_ONLY=master-search the master search of one typed text over the farmers.
// BENCH_ONLY=task-list-holder a page of the task list holder against the access object and plain SQL.
// BENCH_ONLY=clone-select the clone flow's target selection pages and a paste into 50 targets.
// BENCH_ONLY=plot-selection the quick actions' plot selection and the bulk geo-tag list.
// BENCH_ONLY=advisories the climate advisory package's counts and lists over 100,000 alerts, and its two list tabs' pages (Node and Chromium).
// BENCH_ONLY=weather the weather card's forecast load from devstack and the details' week drawn in Chromium.
// BENCH_ONLY=page-save a pull stage's page save against the raw write of its rows, and its parts.
// BENCH_ONLY=list-screens the Farmers, Assets and Tasks tabs after a large company's first sync, and the task search's scaling.
// BENCH_ONLY=nearby the nearby-plots card's search of 500 plots to its map drawn.
// BENCH_ONLY=project-validation the validation project list, a project's farmer page and accepting 50 farmers (Node and Chromium).
// BENCH_ONLY=asset-validation an accepted farmer's asset list and the units screen's holder (Node and Chromium), the split editor's keystrokes and the units screen's opening.
// BENCH_ONLY=receipts the receipt PDF (Node and Chromium) and a 200-trip receipt's preparation.
// BENCH_ONLY=field-alerts 500 alert raises through the raise screen's holder and the alert type list's page.
// BENCH_ONLY=insights the insights package's satellite reply, inside tests and zone cache.
// BENCH_ONLY=plot-risk the plot-risk screen's five-request pull of one plot, Node.
// BENCH_ONLY=plot-risk-plots the plot-risk plot list (5,000 plots) through its holder against its statement (Node and Chromium).
// BENCH_ONLY=area-audit the area-audit geometry: ring areas and the holder's exclusion check (Node and Chromium).
// BENCH_ONLY=area-audit-walk the area-audit map's automatic walk of 2,000 positions against Leaflet's addLatLng.
// BENCH_ONLY=area-audit-draw the area-audit map's drawing of a 2,000-vertex audit against bare Leaflet and the geometry.
// BENCH_ONLY=page-requests the task pages' requests alone in Chromium, through the app's request path and bare (the
// first-sync run prints it too).
// BENCH_ONLY=delta-sync the daily sync after 1 % of the large company's records changed and 50 outbox rows (Node and Chromium).
const only = process.env.BENCH_ONLY;

const executablePath = chromiumPath();

if (only === undefined) {
  console.log(comparisonLine('insert users, Node', await insertUsersInNode(rowCount)));
  console.log(
    executablePath
      ? comparisonLine('insert users, Chromium worker', await insertUsersInBrowser(rowCount, executablePath))
      : '[insert users, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
  console.log(await taskListLines(rowCount, executablePath));
  for (const line of await assetPageBenchmarks()) console.log(line);
  console.log(await areaPageLines(executablePath));
}
if (only === undefined || only === 'push') {
  const load = new LoadWatch();
  load.mark('the Node push');
  console.log(
    `${comparisonLine('push outbox rows to devstack, Node', await pushToDevstack(1_000))} (aim: 0.7)`,
  );
  load.mark('the Chromium push');
  console.log(
    executablePath
      ? `${comparisonLine('push outbox rows to devstack, Chromium', await pushInBrowser(executablePath, 1_000))} (aim: 0.7)`
      : '[push outbox rows to devstack, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
  load.mark('the activity push');
  const activity = await pushActivityToDevstack(1_000);
  console.log(comparisonLine('push activity rows to devstack, Node', activity.comparison));
  console.log(splitLine('push activity rows to devstack, Node', 1_000, activity.split));
  console.log(load.line('push'));
}
if (only === undefined || only === 'task-list-holder') await printTaskListHolderLines();
if (only === 'asset-pages') for (const line of await assetPageBenchmarks()) console.log(line);
if (only === undefined || only === 'asset-holders')
  for (const line of await assetHolderLines()) console.log(line);
if (only === undefined || only === 'plot-selection')
  for (const line of await plotSelectionLines()) console.log(line);
if (only === undefined || only === 'form-engine') console.log(await formEngineLines(executablePath));
if (only === undefined || only === 'formula') console.log(await formulaLines(executablePath));
if (only === undefined || only === 'drop-downs') console.log(await dropDownLines(executablePath));
if (only === undefined || only === 'plot-intelligence') {
  console.log(await plotIntelligenceLines(executablePath));
  console.log(await zoneDistributionLines(executablePath));
}
if (only === undefined || only === 'zone-history') {
  console.log(await zoneHistoryLines());
  console.log(await zoneHistoryBrowserLines(executablePath));
}
if (only === undefined || only === 'dynamic-form') {
  console.log(await dynamicFormLines());
  console.log(await dynamicFormRenderLines(executablePath));
}
if (only === undefined || only === 'first-screen') console.log(await firstScreenLines(executablePath));
if (only === undefined || only === 'first-sync') console.log(await firstSyncLines(executablePath));
if (only === 'first-sync-node') console.log(await firstSyncLines(executablePath, { browser: false }));
if (only === 'page-requests') console.log(await pageRequestLines(executablePath));
if (only === undefined || only === 'delta-sync') console.log(await deltaSyncLines(executablePath));
if (only === undefined || only === 'page-save') console.log(await pageSaveLines(executablePath));
if (only === undefined || only === 'backup')
  console.log(
    executablePath
      ? await backupInBrowser(executablePath)
      : '[database backup, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
if (only === undefined || only === 'stats') console.log(await statsLines(executablePath));
if (only === undefined || only === 'disease-warnings') console.log(await zuzoLines(executablePath));
if (only === undefined || only === 'advisories') {
  console.log(await advisoryLines());
  console.log(await advisoryBrowserLines(executablePath));
}
if (only === undefined || only === 'weather') {
  console.log(await weatherLines(executablePath));
  console.log(await weatherDetailsLines(executablePath));
}
if (only === undefined || only === 'nearby') console.log(await nearbyLines(executablePath));
if (only === undefined || only === 'media') console.log(await mediaLines(executablePath));
if (only === undefined || only === 'zone-images') console.log(await zoneImageLines(executablePath));
if (only === undefined || only === 'insights')
  for (const l of await insightsLines(executablePath)) console.log(l);
if (only === undefined || only === 'plot-risk') console.log(await plotRiskPullLines());
if (only === undefined || only === 'plot-risk-plots')
  console.log(await plotRiskPlotListLines(executablePath));
if (only === undefined || only === 'gallery') console.log(await galleryLines());
if (only === undefined || only === 'overview') {
  console.log(await overviewLines());
  console.log(await overviewBrowserLines(executablePath));
  console.log(await overviewStartLines(executablePath));
}
if (only === undefined || only === 'form-list') {
  console.log(await formListLines());
  console.log(await formListBrowserLines(executablePath));
}
if (only === undefined || only === 'form-save') {
  console.log(await formSaveLines());
  console.log(await formSaveBrowserLines(executablePath));
}
if (only === undefined || only === 'farmer-list') console.log(await farmerListLines(executablePath));
if (only === undefined || only === 'field-alerts') {
  console.log(await fieldAlertLines());
  console.log(await fieldAlertBrowserLines(executablePath));
}
if (only === undefined || only === 'seed-inputs') {
  console.log(await seedInputLines());
  console.log(await seedInputBrowserLines(executablePath));
  console.log(await seedHistoryDrawnLines(executablePath));
}
if (only === undefined || only === 'plot-histories') {
  console.log(await plotHistoryLines());
  console.log(await plotHistoryBrowserLines(executablePath));
}
if (only === undefined || only === 'plot-histories' || only === 're-estimate-form') {
  console.log(await reEstimateFormLines());
  console.log(await reEstimateFormBrowserLines(executablePath));
}
if (only === undefined || only === 'task-form') {
  console.log(await taskFormLines());
  console.log(await taskFormBrowserLines(executablePath));
}
if (only === undefined || only === 'master-search') console.log(await masterSearchLines(executablePath));
if (only === undefined || only === 'list-screens') console.log(await listScreenLines(executablePath));
if (only === undefined || only === 'clone-select')
  for (const line of await cloneSelectBenchmarks()) console.log(line);
if (only === undefined || only === 'project-validation') {
  console.log(await projectValidationLines());
  console.log(await projectValidationBrowserLines(executablePath));
}
if (only === undefined || only === 'asset-validation') {
  console.log(await assetValidationLines());
  console.log(await assetValidationBrowserLines(executablePath));
  console.log(await splitEditorLines(executablePath));
}
if (only === undefined || only === 'receipts') console.log(await receiptLines(executablePath));
if (only === undefined || only === 'area-audit') console.log(await areaAuditLines(executablePath));
if (only === undefined || only === 'area-audit-walk') console.log(await areaAuditWalkLines(executablePath));
if (only === undefined || only === 'area-audit-draw') console.log(await areaAuditDrawLines(executablePath));
