/*
 * Exercises taking a sample at a map point, first through the sample service alone and then
 * through the CONTINUE and CANCEL actions that use it. The first half turns the service's two
 * callbacks into one result and compares it with the plot's zones or with the expected error
 * words. The second half wires real state holders to recording callbacks, so the order of
 * dialogues and the form, toast or close that follows can be checked. Stack, plot and task
 * database are shared, while faults and library state are cleared after each test, so each one
 * starts the package itself.
 */
import { LatLng } from '@tillora/area_audit_pkg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { outlineBox } from '../../../../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../../../../../devstack/src/index.ts';
import { HealthIndicatorBottomWidgetCubit } from '../../bloc/health_indicator_bottom_widget_cubit.ts';
import { HealthIndicatorSelectedDataCubit } from '../../bloc/health_indicator_selected_data_cubit.ts';
import { MapOverlayCubit } from '../../bloc/map_overlay_cubit.ts';
import { NO_ZONE_TASK_CONFIGURED, SampleCaptureActions } from '../../bloc/sample_capture_actions.ts';
import { KestoInsightLib, type ZoneInfoMap } from '../../kesto_insight_lib.ts';
import { zoneTasksDatabase } from '../../testing/host_database.ts';
import { initOnStack, OFFICER, plotRiskStack } from '../../testing/plot_risk_stack.ts';
import { KestoInsightZoneDataProvider } from '../../utils/kesto_insight_zone_data_provider.ts';
import { KestoInsightPlot } from '../models/kesto_insight_plot.ts';
import { PlotInsightsResponse } from '../models/plot_insights_response.ts';
import { ZoneSampleRepoService } from './zone_sample_repo_service.ts';
import { ZoneTaskRepoService } from './zone_task_repo_service.ts';

const DAY = new Date(2026, 11, 18);
const ZONES = '^/services/farm/api/plot-risk/getPlotZonestats/';

describe("a sample at a point of the plot's zone map", () => {
  let stack: Devstack;
  let token: string;
  let plot: KestoInsightPlot;
  let centre: LatLng;
  const database = zoneTasksDatabase();
  // Both the plot's usable area and the divisor of the expected share, so the two cannot drift
  // apart.
  const USABLE = 2.5;
  const start = () => initOnStack(stack, token, { database });

  beforeAll(async () => {
    ({ stack, token } = await plotRiskStack());
    const row = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
    plot = KestoInsightPlot.fromJson({ ...row, usableArea: { count: USABLE, unit: 'HECTARE' } });
    // A point inside the outline, clear of the hole near its south-west corner.
    const box = outlineBox(row.areaAudit)!;
    // Three quarters of the way north and east across the box, not its middle: between latitudes
    // 10 and 14 it would be 13.
    centre = new LatLng(box.south + 0.75 * (box.north - box.south), box.west + 0.75 * (box.east - box.west));
  });
  afterAll(() => stack?.close());
  afterEach(() => {
    stack.farm.faults.clear();
    KestoInsightLib.resetForTests();
  });

  /** The sample map, or the message handed to the error callback. */
  async function sampleAt(
    point: LatLng | null,
    zoneCount: number,
    date: Date | null = DAY,
  ): Promise<{ sample: ZoneInfoMap | null; error: string | null }> {
    // The service reports through callbacks and calls one of them before its promise resolves, so
    // after the await either the sample or the error is set and the other is still null.
    let sample: ZoneInfoMap | null = null;
    let error: string | null = null;
    await new ZoneSampleRepoService(plot).getZoneSampleData(
      (message) => {
        error = message;
      },
      point,
      date,
      'NDVI',
      zoneCount,
      (made) => {
        sample = made;
      },
    );
    return { sample, error };
  }

  it.each([4, 6, 10])(
    'with %i zones: the range of the zone at the point set only for that count, its area and share',
    async (count) => {
      start();
      const { sample, error } = await sampleAt(centre, count);
      expect(error).toBeNull();
      // Comparing the key list checks order as well as presence. The three range keys are first
      // written as null, so filling one later keeps its place; a count without such a key would
      // add its own after `index_value`, which is what the conditional entry describes.
      expect(Object.keys(sample!)).toEqual([
        'zone_size',
        'index_type',
        'map_snapshot',
        'zone_range_4',
        'zone_range_6',
        'zone_range_10',
        'geo_cordinates',
        'map_layer_date',
        'overlay_image',
        'index_value',
        ...(count === 4 || count === 6 || count === 10 ? [] : [`zone_range_${count}`]),
        'area_value',
        'area_percentage',
        'taskZoneInfo',
      ]);
      for (const other of [4, 6, 10].filter((n) => n !== count))
        expect(sample![`zone_range_${other}`]).toBeNull();
      const range = String(sample![`zone_range_${count}`]);
      // A range such as "0 to 0.25" is split back into the numbers 0 and 0.25, which then pick out
      // the zone with exactly those bounds.
      const [low, high] = range.split(' to ').map(Number);
      // The zone the stack puts the point in is one of the plot's zones: its area and share are taken.
      const zones = await new KestoInsightZoneDataProvider().getSatelliteZoneData(
        DAY,
        'NDVI',
        String(plot.id),
        count,
        plot,
      );
      const zone = zones.find((z) => z.minValue === low && z.maxValue === high)!;
      expect(zone).toBeDefined();
      // The stack answers with the middle of the zone, so 0 to 0.25 gives "0.125". The share is
      // worked out from the area to three decimals, not copied from the zone's whole percentage:
      // 0.3333 ha of 2.5 is 13.332, where the zone itself says 13.
      expect(sample).toMatchObject({
        zone_size: count,
        index_type: 'NDVI',
        map_snapshot: null,
        geo_cordinates: `[${centre.latitude}, ${centre.longitude}]`,
        map_layer_date: '2026-12-18 00:00:00.000',
        overlay_image: '',
        index_value: String(Math.round(((low! + high!) / 2) * 1000) / 1000),
        area_value: zone.zoneArea,
        area_percentage: Number(((zone.zoneArea / USABLE) * 100).toFixed(3)),
      });
      expect(sample!.taskZoneInfo).toHaveLength(count);
    },
  );

  it('a zone at the point that no zone record has: no area and no share, the sample still made', async () => {
    start();
    // The point is looked up before the zones, so a fault used once replaces that first reply and
    // the zone list still comes from the stack. None of the four zones runs from 0.3 to 0.4, which
    // leaves the area null, and the share with it.
    stack.farm.faults.add({ kind: 'body', path: ZONES, text: '{"value":0.31,"zone":[0.3,0.4]}', times: 1 });
    const { sample, error } = await sampleAt(centre, 4);
    expect(error).toBeNull();
    expect(sample).toMatchObject({
      zone_range_4: '0.3 to 0.4',
      index_value: '0.31',
      area_value: null,
      area_percentage: null,
    });
  });

  // Columns are the name, the fault to set, whether a point is given, the date and the expected
  // words. A missing point or date fails before any request is sent; of the two service failures,
  // the refusal passes on its own message and the server failure ends in the general word.
  it.each<[string, () => void, boolean, Date | null, string]>([
    ['no point', () => {}, false, DAY, 'Failed'],
    ['no date', () => {}, true, null, 'Failed'],
    [
      'a refusal of the service: its message',
      () =>
        stack.farm.faults.add({
          kind: 'status',
          status: 400,
          path: ZONES,
          body: { message: 'NO_IMAGE_FOR_THE_DATE' },
        }),
      true,
      DAY,
      'NO_IMAGE_FOR_THE_DATE',
    ],
    [
      'a server failure',
      () => stack.farm.faults.add({ kind: 'status', status: 500, path: ZONES }),
      true,
      DAY,
      'Failed',
    ],
  ])(
    '%s: the error callback gets the words and no sample is made',
    async (_, fault, withPoint, date, message) => {
      start();
      fault();
      const { sample, error } = await sampleAt(withPoint ? centre : null, 4, date);
      // The service returns right after calling the error callback, so a half-filled sample never
      // reaches the success callback.
      expect(sample).toBeNull();
      expect(error).toBe(message);
    },
  );

  describe('CONTINUE and CANCEL of the sample bars', () => {
    const records = [
      PlotInsightsResponse.fromJson({ date: '2026-12-18T05:00:00Z', cloudCoverage: 5, ndvi: 0.5 }),
    ];

    /** The screen's holders for the plot, the point placed at the plot's centre. */
    function bars(fromTask: boolean, openTasks: readonly string[]) {
      // The database is shared, so the tasks go under an id drawn from 9000 to 9999 to keep them
      // apart from other tests' tasks. The zone look-up does not use this id; it works with the
      // stack plot's own.
      const plotId = 9000 + Math.floor(Math.random() * 1000);
      for (const clientId of openTasks) database.addTask({ clientId, status: 'OPEN', plot: plotId });
      const tasks = new ZoneTaskRepoService(plotId);
      // The sheet gets a function rather than an answer, so filled tasks are looked up when it
      // asks and a test may still add one after the holders are built.
      const sheet = new HealthIndicatorBottomWidgetCubit(
        fromTask,
        records,
        null,
        () => tasks.isAvailableTask(),
        new ZoneSampleRepoService(plot),
      );
      const overlay = new MapOverlayCubit(plot, {
        isZoneEnabled: true,
        zones: new KestoInsightZoneDataProvider(),
        readBytes: async () => new Uint8Array(),
      });
      const selection = new HealthIndicatorSelectedDataCubit(null);
      // Date and point are set before the sheet is told of the captured location, giving the state
      // in which a user would press CONTINUE or CANCEL.
      selection.setSelectedDate(DAY);
      selection.setSelectedPoint(centre);
      overlay.enableTaskFilling(true);
      sheet.locationCaptured();
      const seen = {
        dialogues: [] as (string | null)[],
        closed: [] as ZoneInfoMap[],
        forms: [] as string[],
        toasts: [] as string[],
      };
      // Subscribed after sample mode is switched on, so that change is not recorded. Every later
      // overlay state adds an entry, with null for no dialogue.
      overlay.subscribe((s) => seen.dialogues.push(s.dialogue?.kind ?? null));
      const actions = new SampleCaptureActions({
        sheet,
        overlay,
        selection,
        fromTask,
        plotId,
        openTaskClientId: (id) => new ZoneTaskRepoService(id).getOpenTaskClientId(),
        callTaskForm: async (clientId, sample) => {
          seen.forms.push(`${clientId}:${String(sample.zone_size)}`);
          return true;
        },
        closeWithSample: (sample) => seen.closed.push(sample),
        toast: (key) => seen.toasts.push(key),
      });
      return { actions, sheet, overlay, selection, seen, plotId };
    }

    it('from a task form: the loading dialog closes, then the screen closes with the sample', async () => {
      start();
      const { actions, seen } = bars(true, ['open-task']);
      expect(await actions.continue()).toBe('returned');
      expect(seen.dialogues).toEqual(['progress', null]);
      expect(seen.closed).toHaveLength(1);
      expect(seen.closed[0]).toMatchObject({ zone_size: 4, index_type: 'NDVI' });
      // The plot does have an open task, yet no form is opened: coming from a task form, the
      // sample goes back to the caller.
      expect(seen.forms).toEqual([]);
    });

    it("elsewhere: the plot's open zone task's form gets the sample, then the bars are left", async () => {
      start();
      const { actions, sheet, overlay, selection, seen } = bars(false, ['first-open', 'second-open']);
      expect(await actions.continue()).toBe('taskForm');
      // Of two open tasks the first one returned by the query is taken, and the 4 is the zone
      // count of the sample handed over.
      expect(seen.forms).toEqual(['first-open:4']);
      // No filled task of the plot: the sheet goes back to the index panel, sample mode off, point cleared.
      expect(sheet.state.kind).toBe('loaded');
      expect(overlay.state.taskFilling).toBe(false);
      expect(selection.getSelectedData().selectedPoint).toBeNull();
    });

    it('elsewhere without an open zone task: the toast, and the point stays on the confirm bar', async () => {
      start();
      const { actions, sheet, selection, seen } = bars(false, []);
      // Without an open task the client id is an empty string, and that leads to the toast instead
      // of a form.
      expect(await actions.continue()).toBe('noTask');
      expect(seen.toasts).toEqual([NO_ZONE_TASK_CONFIGURED]);
      expect(sheet.state.kind).toBe('captured');
      expect(selection.getSelectedData().selectedPoint).not.toBeNull();
    });

    it("a failing look-up: the loading dialog closes first, then the error dialog says the service's words", async () => {
      start();
      stack.farm.faults.add({
        kind: 'status',
        status: 400,
        path: ZONES,
        body: { message: 'NO_IMAGE_FOR_THE_DATE' },
      });
      const { actions, overlay, seen } = bars(true, []);
      expect(await actions.continue()).toBe('failed');
      // The null in the middle is the loading dialog closing; without it the error would replace a
      // dialog that was still open.
      expect(seen.dialogues).toEqual(['progress', null, 'error']);
      expect(overlay.state.dialogue).toEqual({ kind: 'error', message: 'NO_IMAGE_FOR_THE_DATE' });
      expect(seen.closed).toEqual([]);
    });

    it('CANCEL goes to the task list when the plot has filled zone tasks, keeping sample mode on', async () => {
      start();
      const { actions, sheet, overlay, selection, plotId } = bars(false, []);
      // An approved task counts as filled, whereas the open tasks in the CONTINUE case above did
      // not bring up the task list.
      database.addTask({ clientId: 'filled-task', status: 'APPROVED', plot: plotId });
      expect(await actions.cancel()).toBe(true);
      expect(sheet.state.kind).toBe('taskList');
      expect(overlay.state.taskFilling).toBe(true);
      expect(selection.getSelectedData().selectedPoint).toBeNull();
    });
  });
});
