/*
 * Checks the state holders behind the health tab, with the date, address and insight-data helpers
 * around them, by calling their methods in order and comparing the state they end in. Captures,
 * plot and dates are fixed values, and whatever would fetch data is replaced by small functions
 * passed to the constructors. Each test builds its own holder, so the cubits share no state
 * between tests; the capture lists and the plot are shared and only read. Calls that wait on a
 * fake are awaited before the next step, except where the overlap is what is being tested.
 */
import { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import { afterEach, describe, expect, it } from 'vitest';
import { CompanyConfigData } from '../common/company_config_data.ts';
import { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { PlotInsightsResponse } from '../data/models/plot_insights_response.ts';
import { PlotInsightDataRepoService } from '../feature/plot_insight_data_repo_service.ts';
import { URLBuilderUtils } from '../utils/url_builder_utils.ts';
import { webMapHolderDocument } from '../widget/web_view_overlay_widget.tsx';
import { HealthIndicatorBottomWidgetCubit } from './health_indicator_bottom_widget_cubit.ts';
import { HealthIndicatorSelectedDataCubit, ZoneInfoError } from './health_indicator_selected_data_cubit.ts';
import { IndicesDropDownCubit, IndicesRepoService } from './indices_drop_down_cubit.ts';
import { MapOverlayCubit, nextZoom, pngDataUrl, zoomTarget } from './map_overlay_cubit.ts';
import { pickerLabel, SatelliteDateRepoService } from './satellite_date_picker.ts';

/**
 * `extra` is spread last, so a test can add fields such as `plotHealth` or replace the default
 * `ndvi`.
 */
const capture = (date: string, cloudCoverage: number, extra: Record<string, unknown> = {}) =>
  PlotInsightsResponse.fromJson({ date, cloudCoverage, ndvi: 0.5, ...extra });
/**
 * Takes the month counted from 1, while `Date` counts from 0: `day(2026, 12, 18)` is local
 * midnight on 18 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// The configuration lives on the class itself and the selection cubit reads it when constructed,
// so it is reset to keep one test's settings out of the next.
afterEach(() => CompanyConfigData.resetForTests());

describe('the health tab selection', () => {
  it("starts from a task's zone map: its index, the zone size given as text, its point and date", () => {
    // The constructor reads this map at once through `readZoneInfo`; the text '6' consists of
    // digits only, so it is stored as the number 6 under NDRE.
    const selection = new HealthIndicatorSelectedDataCubit({
      index_type: 'NDRE',
      zone_size: '6',
      geo_cordinates: '[12.9716, 77.5946]',
      map_layer_date: '2026-12-18 00:00:00.000',
    });
    const data = selection.getSelectedData();
    expect(data).toMatchObject({
      indexName: 'NDRE',
      zoneSize: 6,
      selectedPoint: { latitude: 12.9716, longitude: 77.5946 },
    });
    expect(data.date?.getDate()).toBe(18);
    // Zone counts are kept per index. NDVI has none yet and falls back to 4, although NDRE holds
    // 6; after NDVI is given 10, switching back and forth finds 6 and 10 again.
    selection.setSelectedIndices('NDVI');
    expect(selection.getSelectedIndex()).toBe(4);
    selection.setSelectedZoneIndex('NDVI', 10);
    selection.setSelectedIndices('NDRE');
    expect(selection.getSelectedIndex()).toBe(6);
    selection.setSelectedIndices('NDVI');
    expect(selection.getSelectedIndex()).toBe(10);
    expect(selection.getSelectedIndicesTab()).toBe(1);
    // The tab follows from the current name alone: a member of `healthIndicatorKeys` gives 0, any
    // other name gives 1.
    selection.setSelectedIndices('CROP_WATER_STRESS_LSWI');
    expect(selection.getSelectedIndicesTab()).toBe(0);
  });

  // Each row needs an `index_type`, because `readZoneInfo` returns early without one and would
  // never look at the broken field. '[12, 77]' is valid JSON with two finite numbers, so only the
  // check on the written text refuses it; '12.5;77.1' already fails in `JSON.parse`.
  it.each([
    ['a point written with whole numbers', { index_type: 'NDVI', geo_cordinates: '[12, 77]' }],
    ['a point that is not a list', { index_type: 'NDVI', geo_cordinates: '12.5;77.1' }],
    ['a zone size that is not a whole number', { index_type: 'NDVI', zone_size: 'six' }],
    ['a date that is not one', { index_type: 'NDVI', map_layer_date: 'yesterday' }],
  ])('refuses %s clearly', (_, info) => {
    expect(() => new HealthIndicatorSelectedDataCubit(info)).toThrow(ZoneInfoError);
  });

  it('announces every change, also a repeated one, and a date change as its own kind', () => {
    const selection = new HealthIndicatorSelectedDataCubit(null);
    const seen: string[] = [];
    // The expected list begins with 'change', so subscribing does not replay the initial state.
    // The second NDVI call is delivered as well, because the cubit compares states by identity and
    // each announcement is a new object.
    selection.subscribe((s) => seen.push(s.kind));
    selection.setSelectedIndices('NDVI');
    selection.setSelectedIndices('NDVI');
    selection.setSelectedDate(day(2026, 12, 18));
    expect(seen).toEqual(['change', 'change', 'dateChange']);
  });
});

describe('the bottom sheet', () => {
  // Newest first, as the sheet expects: it opens on the first entry, and `chartData` returns the
  // first match for a day. Two captures share 18 December so that this order matters.
  const records = [
    capture('2026-12-18T05:12:31Z', 12),
    capture('2026-12-18T01:00:00Z', 20),
    capture('2026-12-10T05:12:31Z', 40),
  ];

  // The sample service is left out and stays null, so these steps must not include
  // `startTaskFilling`, which throws without it.
  const sheet = (fromTask: boolean, prev: Date | null, tasks: boolean) =>
    new HealthIndicatorBottomWidgetCubit(fromTask, records, prev, async () => tasks);

  // The task-form flag outweighs existing tasks: with both set, toggling on leads to capture
  // rather than the task list, and cancelling leads to the index panel. An earlier sample date
  // makes 'captured' the resting state, so toggling off returns there. Choosing a date keeps the
  // current kind, so a capture in progress is not interrupted.
  it.each([
    // from a task form, previous sample day, plot has zone tasks, steps, final kind
    [false, null, false, [], 'loaded'],
    [true, day(2026, 12, 10), false, [], 'captured'],
    [false, null, true, ['toggleOn'], 'taskList'],
    [false, null, false, ['toggleOn'], 'capture'],
    [true, null, true, ['toggleOn'], 'capture'],
    [false, null, false, ['toggleOn', 'tap'], 'captured'],
    [false, null, true, ['toggleOn', 'new', 'tap', 'cancel'], 'taskList'],
    [true, null, true, ['toggleOn', 'tap', 'cancel'], 'loaded'],
    [true, day(2026, 12, 10), false, ['toggleOn', 'toggleOff'], 'captured'],
    [false, null, false, ['toggleOn', 'date'], 'capture'],
    [true, day(2026, 12, 10), false, ['date'], 'captured'],
    [false, null, false, ['date'], 'loaded'],
  ] as const)(
    'from a task form %s, earlier sample %s, tasks %s: %j ends on %s',
    async (fromTask, prev, tasks, steps, kind) => {
      const holder = sheet(fromTask, prev, tasks);
      for (const step of steps) {
        // Toggling on and cancelling both wait for the task lookup before they emit; without the
        // await the next step would run against the old state.
        if (step === 'toggleOn') await holder.startFillingTask(true);
        if (step === 'toggleOff') await holder.startFillingTask(false);
        if (step === 'new') holder.captureLocation();
        if (step === 'tap') holder.locationCaptured();
        if (step === 'cancel') await holder.cancelButtonClick(() => undefined);
        if (step === 'date') holder.selectDate(day(2026, 12, 10));
      }
      expect(holder.state.kind).toBe(kind);
    },
  );

  it("shows the newest capture of a day, the earlier sample's day, and an empty panel for a day without one", () => {
    expect(sheet(false, null, false).currentRecord).toBe(records[0]);
    expect(sheet(true, day(2026, 12, 10), false).currentRecord).toBe(records[2]);
    const holder = sheet(false, null, false);
    // No capture falls on the 11th. The record becomes null instead of falling back to the nearest
    // or newest capture.
    holder.selectDate(day(2026, 12, 11));
    expect(holder.state).toEqual({ kind: 'loaded', record: null });
  });
});

/**
 * A square of 0.01 degrees, from latitude 12 to 12.01 and longitude 77 to 77.01. GeoJSON puts
 * longitude first and repeats the first corner to close the ring.
 */
const square = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [77, 12],
        [77.01, 12],
        [77.01, 12.01],
        [77, 12.01],
        [77, 12],
      ],
    ],
  ],
};
/**
 * `id` and `farmerCropId` differ on purpose for the overlay tests: images are requested by the
 * crop id, hence the 70 in the recorded calls.
 */
const plot = KestoInsightPlot.fromJson({
  id: 7,
  farmerCropId: 70,
  latitude: 12.005,
  longitude: 77.005,
  areaAudit: {
    geoInfo: { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: square }] },
  },
});

/**
 * Builds an overlay cubit on fake zone images. `asked` records each request before its delay, so
 * it shows the order of asking, not of answering. `delays` gives milliseconds per index, 0 if
 * unlisted, and LSWI stands for a selection without an image.
 */
function overlayCubit(isZoneEnabled: boolean, delays: Record<string, number> = {}) {
  const asked: string[] = [];
  const wait = (index: string) => new Promise((r) => setTimeout(r, delays[index] ?? 0));
  const holder = new MapOverlayCubit(plot, {
    isZoneEnabled,
    zones: {
      getMapOverlayBitmapForIndices: async (key, _date, index, zones) => {
        asked.push(`zone ${key} ${index} ${zones}`);
        await wait(index);
        return index === 'LSWI' ? null : { file: `${index}.png` };
      },
      getMapOverlayBitmapForHealthIndices: async (key, _date, indicator) => {
        asked.push(`health ${key} ${indicator}`);
        return { file: `${indicator}.png` };
      },
    },
    readBytes: async () => new Uint8Array([137, 80, 78, 71]),
  });
  return { holder, asked };
}

describe('the map overlay', () => {
  const date = day(2026, 12, 18);

  it('fetches the zone image of an index and the raster of a health indicator, each under a new id', async () => {
    const { holder, asked } = overlayCubit(true);
    await holder.refreshedMap(date, 'NDVI', 6);
    // Kept now because each later placement replaces the state's overlay with a new object.
    const first = holder.state.overlay!;
    await holder.refreshedMap(date, 'CROP_HEALTH_CROP_GREENESS', 4);
    await holder.refreshedMap(date, 'NDVI', 6);
    expect(asked).toEqual(['zone 70 NDVI 6', 'health 70 CROP_HEALTH_CROP_GREENESS', 'zone 70 NDVI 6']);
    expect(first.id).toBe('ground_overlay_id_1');
    expect(holder.state.overlay!.id).toBe('ground_overlay_id_3');
    // Three images have used ids 1 to 3. The null answer clears the overlay and takes no id.
    await holder.refreshedMap(date, 'LSWI', 4);
    expect(holder.state.overlay).toBeNull();
    holder.close();
  });

  it('keeps no image that comes while the overlay is off, and shows the last placed one again', async () => {
    const { holder } = overlayCubit(true);
    await holder.refreshedMap(date, 'NDVI', 4);
    const placed = holder.state.overlay!.url;
    holder.mapOverlayToggle(false);
    // This image arrives while the overlay is off, so `place` returns before it stores the picture
    // or advances the counter. Switching on therefore places the remembered picture under id 2,
    // not 3.
    await holder.refreshedMap(date, 'NDRE', 4);
    expect(holder.state.overlay).toBeNull();
    holder.mapOverlayToggle(true);
    expect(holder.state.overlay).toMatchObject({ id: 'ground_overlay_id_2', url: placed });
    holder.close();
  });

  it('places only the newest request when an older one answers last', async () => {
    const { holder } = overlayCubit(true, { NDVI: 30 });
    // Deliberately not awaited: NDVI takes 30 ms, so NDRE, asked second, answers first. When NDVI
    // arrives its request number 1 no longer equals the current 2, and it returns without
    // emitting, which leaves the very same overlay object in place.
    const older = holder.refreshedMap(date, 'NDVI', 4);
    await holder.refreshedMap(date, 'NDRE', 4);
    const newest = holder.state.overlay;
    await older;
    expect(holder.state.overlay).toBe(newest);
    holder.close();
  });

  it('hands the picture to the map as a data address of all its bytes, a large one too', async () => {
    const { holder } = overlayCubit(true);
    await holder.refreshedMap(date, 'NDVI', 4);
    expect(holder.state.overlay!.url).toBe('data:image/png;base64,iVBORw==');
    // Beyond the encoder's first slice, with every byte value.
    const large = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // `pngDataUrl` builds its binary string in slices of 32768 bytes, so 70000 bytes take three:
    // 32768, 32768 and 4464. The base64 step must run once over the joined string, since 32768 is
    // not a multiple of 3 and encoding slice by slice would put padding in the middle.
    expect(pngDataUrl(large)).toBe(`data:image/png;base64,${Buffer.from(large).toString('base64')}`);
    holder.close();
  });

  it('says it is fetching only for a picture that is not there at once, and stops saying so when it is', async () => {
    // The fetching flag is raised after 100 ms. NDVI answers well before that, its timer is
    // cleared and only the placement is emitted; NDRE at 250 ms lets the timer fire first, giving
    // true and then false.
    const { holder } = overlayCubit(true, { NDRE: 250 });
    const fetching: boolean[] = [];
    holder.subscribe((s) => fetching.push(s.fetching));
    await holder.refreshedMap(date, 'NDVI', 4);
    expect(fetching).toEqual([false]);
    await holder.refreshedMap(date, 'NDRE', 4);
    expect(fetching).toEqual([false, true, false]);
    expect(holder.state.overlay!.id).toBe('ground_overlay_id_2');
    holder.close();
  });

  it('without zone data asks the web map to reload for each selection and fetches nothing', async () => {
    const { holder, asked } = overlayCubit(false);
    await holder.refreshedMap(date, 'NDVI', 4);
    await holder.refreshedMap(date, 'NDVI', 4);
    // The same selection asked for twice still raises `serial` from 0 to 2, which is what tells
    // the web map to reload when date and index are unchanged.
    expect(holder.state.web).toEqual({ date, indexName: 'NDVI', serial: 2 });
    expect(asked).toEqual([]);
  });

  it('zooms two levels, never below 0, towards the known position or the north-east corner', () => {
    // Zooming in has no upper limit, so 30 becomes 32. Zooming out from 1 would give -1 and is
    // held at 0.
    expect([nextZoom(15, true), nextZoom(30, true), nextZoom(1, false), nextZoom(5, false)]).toEqual([
      17, 32, 0, 3,
    ]);
    const bounds = new LatLngBounds(new LatLng(12, 77), new LatLng(12.01, 77.01));
    const here = new LatLng(12.5, 77.5);
    expect(zoomTarget(true, here, bounds)).toBe(here);
    expect(zoomTarget(true, null, bounds)).toBe(bounds.northeast);
    expect(zoomTarget(false, here, bounds)).toBe(bounds.northeast);
  });

  it('takes a point inside the plot and refuses one outside', () => {
    const { holder } = overlayCubit(true);
    expect(holder.isValidSelectedLatLong(new LatLng(12.005, 77.005))).toBe(true);
    // Latitude 12.02 lies north of the square's upper edge at 12.01, while the longitude is still
    // within it.
    expect(holder.isValidSelectedLatLong(new LatLng(12.02, 77.005))).toBe(false);
  });
});

describe('the index lists', () => {
  it("offers the company's indices in index order and the health indicators on their tab", () => {
    // The names are given out of order to show that the result follows the sort and not the
    // configuration. UNKNOWN is dropped because the list is filtered from the keys of
    // `satelliteIndicesMap`. The health indicators do not depend on the enabled names at all.
    const repo = new IndicesRepoService(() => ['LAI2', 'EVI', 'NDVI', 'UNKNOWN']);
    expect(repo.getHealthIndicesData(false)).toEqual(['NDVI', 'EVI', 'LAI2']);
    expect(repo.getHealthIndicesData(true)).toEqual([
      'CROP_HEALTH_CROP_GREENESS',
      'CROP_HEALTH_NITROGEN_UPTAKE',
      'CROP_WATER_STRESS_LSWI',
    ]);
  });

  it('follows the selected name into its list, shows the first entry for a name not offered, and a tab switch picks its first name', () => {
    const dropDown = new IndicesDropDownCubit(
      'CROP_WATER_STRESS_LSWI',
      new IndicesRepoService(() => ['NDRE', 'LSWI']),
    );
    expect(dropDown.state).toMatchObject({ position: 2, selected: 'CROP_WATER_STRESS_LSWI' });
    // NDVI is not enabled in this repository, so `indexOf` gives -1, which is raised to position
    // 0. `selected` keeps the requested name, so it can differ from the entry at `position`.
    dropDown.setSelectedData('NDVI');
    expect(dropDown.state).toEqual({ kind: 'loaded', position: 0, list: ['NDRE', 'LSWI'], selected: 'NDVI' });
    dropDown.setTabData(true);
    expect(dropDown.state).toMatchObject({ position: 0, selected: '' });
    // Only looks up the first name of a list and leaves the state alone, so the caller has to
    // select that name itself.
    expect(dropDown.getSelectedIndices(false)).toBe('NDRE');
    expect(dropDown.getSelectedIndices(true)).toBe('CROP_HEALTH_CROP_GREENESS');
  });
});

describe('the satellite date picker', () => {
  // The order inside `availableDates` matters: clouded days first, usable days second. The cast
  // lets the tests leave out a card summary.
  const data = (clouded: Date[], usable: Date[]) =>
    SatelliteDateRepoService.getCalenderPickerData({
      plotInsights: [],
      availableDates: [clouded, usable],
      cardSummary: null as never,
    });

  it('spans the clouded and usable days together and takes only a usable day', () => {
    // The days are not in date order, and the earliest is usable while a clouded one lies between,
    // so the span has to be worked out over both lists.
    const picker = data([day(2026, 12, 14)], [day(2026, 12, 18), day(2026, 11, 22)]);
    expect([picker.firstDate, picker.lastDate]).toEqual([day(2026, 11, 22), day(2026, 12, 18)]);
    // Three in the afternoon is accepted for a day stored as midnight, so the comparison is by
    // calendar day. The plain `Date` call counts months from 0, so 11 is December.
    expect(SatelliteDateRepoService.accepts(picker, new Date(2026, 11, 18, 15))).toBe(true);
    expect(SatelliteDateRepoService.accepts(picker, day(2026, 12, 14))).toBe(false);
    expect(SatelliteDateRepoService.accepts(picker, null)).toBe(false);
    expect(SatelliteDateRepoService.initialDate(picker, null)).toEqual({
      date: day(2026, 12, 18),
      report: true,
    });
    expect(SatelliteDateRepoService.initialDate(picker, day(2026, 11, 22))).toEqual({
      date: day(2026, 11, 22),
      report: false,
    });
  });

  it('has no span and takes no day without captures', () => {
    const picker = data([], []);
    expect(picker).toMatchObject({ firstDate: null, lastDate: null, errorMessage: 'SOME_THING_WENT_WRONG' });
    expect(SatelliteDateRepoService.initialDate(picker, null).date).toBeNull();
    expect(SatelliteDateRepoService.accepts(picker, day(2026, 12, 18))).toBe(false);
    // The label has two spaces between day and month, and the day is not padded.
    expect(pickerLabel(day(2026, 1, 5))).toBe('5  Jan');
  });
});

describe('the web map address', () => {
  // The token contains `&` and `=`, which would split the query unless escaped; they must come out
  // as %26 and %3D. The single-digit day shows the padding to 06.
  const query = {
    krBoundaryId: '70000011',
    date: day(2026, 12, 6),
    mapType: 'NDVI',
    authToken: 't&k=1',
    isProd: false,
  };

  it.each([
    [
      'QA without an organisation',
      query,
      'https://maps.example.org/?krBoundaryId=70000011&date=2026-12-06&mapType=NDVI&authToken=t%26k%3D1',
    ],
    [
      'production with an organisation',
      { ...query, orgId: 'org-1', isProd: true },
      'https://maps.example.org/?krBoundaryId=70000011&date=2026-12-06&mapType=NDVI&authToken=t%26k%3D1&orgId=org-1&env=prod',
    ],
  ])('%s', (_, q, address) => {
    // `buildUrl` returns null for a host it refuses; the optional chaining then yields undefined,
    // and the comparison fails instead of throwing.
    expect(URLBuilderUtils.buildUrl('maps.example.org', q)?.href).toBe(address);
  });

  // The host must be a bare name, optionally with a port as in the test below. One that brings its
  // own path, user part or scheme gives null, not an address.
  it.each(['evil.example.org/path', 'user@evil.example.org', 'http://maps.example.org', ''])(
    'refuses the host "%s"',
    (host) => {
      expect(URLBuilderUtils.buildUrl(host, query)).toBeNull();
    },
  );

  it("holds the map's frame in a document whose rule names only the map's host, its texts kept in their attributes", () => {
    // The port belongs to the origin, so it has to appear in the `frame-src` rule too.
    const map = URLBuilderUtils.buildUrl('maps.example.org:8443', query)!;
    const holder = webMapHolderDocument(map, 'Plot "intelligence" <b>');
    expect(holder).toContain(
      `content="default-src &#39;none&#39;; style-src &#39;unsafe-inline&#39;; frame-src https://maps.example.org:8443"`,
    );
    // The address joins its parameters with `&`, which must be written as a character reference
    // inside the attribute; the browser turns it back when it reads `src`.
    expect(holder).toContain(`src="${map.href.replaceAll('&', '&#38;')}"`);
    expect(holder).toContain('title="Plot &#34;intelligence&#34; &#60;b&#62;"');
    expect(holder.match(/<iframe /g)).toHaveLength(1);
  });
});

describe("the plot's insight data", () => {
  it('splits the days by the truncated cloud cover and reads the newest plot health', async () => {
    // 99.7 is cut to 99 and stays usable, where rounding would make it 100 and clouded. The
    // capture at 23:30 UTC must remain on 6 December whatever the local time zone. The two newest
    // captures have no plot health, so the summary comes from 10 December and not from the older
    // one.
    const records = [
      capture('2026-12-18T05:12:31Z', 12),
      capture('2026-12-14T05:12:31Z', 100),
      capture('2026-12-10T05:12:31Z', 99.7, {
        plotHealth: { plotDeviationNDVI: 'High', plotDeviationLSWI: 'Low' },
      }),
      capture('2026-12-06T23:30:00Z', 20),
      capture('2026-12-06T05:12:31Z', 8, { plotHealth: { plotDeviationNDVI: 'Old' } }),
    ];
    const repo = new PlotInsightDataRepoService({ getCloudCover: async () => records });
    const result = await repo.getAllPlotInsightData(7);
    // Narrows the result to its loaded form for the lines below, and names the actual kind if the
    // load did not succeed.
    if (result.kind !== 'loaded') throw new Error(result.kind);
    const [clouded, usable] = result.data.availableDates;
    expect(clouded).toEqual([day(2026, 12, 14)]);
    // 6 December appears twice: there is one entry per capture, and days are not merged.
    expect(usable).toEqual([day(2026, 12, 18), day(2026, 12, 10), day(2026, 12, 6), day(2026, 12, 6)]);
    expect(result.data.cardSummary).toMatchObject({
      plotDeviationNDVI: 'High',
      plotDeviationNDRE: '--',
      plotDeviationLSWI: 'Low',
    });
  });

  // Null is the answer to a refused request and an empty list that of a plot without captures; the
  // repository has to keep these apart as 'failed' and 'none'. A rejected promise must also end as
  // 'failed' rather than reach the caller.
  type Reply = () => Promise<PlotInsightsResponse[] | null>;
  it.each<[string, Reply, string]>([
    ['no captures', async () => [], 'none'],
    ['a refused request', async () => null, 'failed'],
    ['a request that throws', () => Promise.reject(new Error('offline')), 'failed'],
  ])('tells %s apart', async (_, getCloudCover, kind) => {
    const repo = new PlotInsightDataRepoService({ getCloudCover });
    expect((await repo.getAllPlotInsightData(7)).kind).toBe(kind);
  });
});
