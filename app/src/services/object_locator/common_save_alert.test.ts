/*
 * Checks the holder of the current area and unit purely in memory: rows are built by two small
 * factories, put in through the setters, and read back as headers, ids, harvest figures and
 * geotags. The tables of cases build their contexts while the suite is being collected, before a
 * test body runs, and each case has a context of its own. Most expectations turn on which of the
 * two rows a value was taken from, so the factories give them different ids, names, varieties and
 * quantities.
 */
import { describe, expect, it } from 'vitest';
import { CroppableArea, type CroppableAreaInit } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit, type CroppableUnitInit } from '../../database/farm/croppable_unit_table.ts';
import { withLabels } from '../../packages/form_engine/testing/form_fixture.ts';
import { CommonSaveAlert, NoPlotSelectedError, PlotLevelUnsetError } from './common_save_alert.ts';

/**
 * The overrides are spread last and so win over the defaults. Without overrides the area has no
 * re-estimate, no harvest date and no audit, which the "without" cases rely on.
 */
const area = (o: Partial<CroppableAreaInit> = {}) =>
  new CroppableArea({
    id: 10,
    clientId: 'ca-10',
    name: 'North field',
    landName: 'Parcel 1',
    cropAudited: false,
    projectId: 3,
    varietyId: 11,
    expectedQuantity: 40,
    ...o,
  });
/**
 * The re-estimate of 99 is a decoy: harvest figures that wrongly took it would show 99 where 7 is
 * expected.
 */
const unit = (o: Partial<CroppableUnitInit> = {}) =>
  new CroppableUnit({
    id: 20,
    clientId: 'cu-20',
    name: 'Row A',
    landName: 'Parcel 1',
    croppableAreaName: 'North field',
    varietyId: 12,
    expectedQuantity: 7,
    reestimatedValue: 99,
    expectedHarvestDate: '2024-03-05T00:00:00.000Z',
    ...o,
  });

/**
 * The area has to go in first, because setting an area drops the unit held before it.
 */
function context(a: CroppableArea | null, u: CroppableUnit | null = null): CommonSaveAlert {
  const selection = new CommonSaveAlert();
  if (a) selection.setCropableAreaValue(a);
  if (u) selection.setCropableUnitValue(u);
  return selection;
}

describe('the alert context', () => {
  it('describes the area alone, the unit once one is chosen, and the area again once it is set again', () => {
    withLabels({ RAISE_ALERT: 'Raise alert', ALERTS: 'Alerts' });
    const selection = context(area());
    // A function rather than a value, so that each call reads the selection afresh after a setter
    // has changed it.
    const read = () => ({
      title: selection.getTitle(),
      variety: selection.getVerietyId(),
      ids: selection.getCACUId(),
      details: selection.getAssetDetails(),
      raise: selection.raiseAlertDetails().third,
      history: selection.alertHistoryDetails().third,
    });
    const onArea = {
      title: 'North field',
      variety: 11,
      ids: { caId: 10, cuId: null, projectId: 3 },
      details: {
        first: 10,
        second: 'CroppableArea',
        third: { title: 'North field', subTitle: 'Parcel 1', subTitle2: 'null' },
        fourth: 'ca-10',
      },
      raise: { title: 'Raise alert', subTitle: 'Parcel 1', subTitle2: 'North field' },
      history: { title: 'Alerts', subTitle: 'Parcel 1', subTitle2: 'North field' },
    };
    expect(read()).toMatchObject(onArea);
    selection.setCropableUnitValue(unit());
    expect(read()).toMatchObject({
      title: 'Row A',
      variety: 12,
      // The unit's id alone; the project is still the area's.
      ids: { caId: null, cuId: 20, projectId: 3 },
      details: {
        first: 20,
        second: 'CroppableUnit',
        third: { title: 'Row A', subTitle: 'Parcel 1', subTitle2: 'North field' },
        fourth: 'cu-20',
      },
      raise: { subTitle2: 'Row A' },
    });
    // A new row with the same id 10 still drops the unit: the setter compares nothing, it just
    // replaces the area and clears the unit.
    selection.setCropableAreaValue(area());
    expect(read()).toMatchObject(onArea);
  });

  it('describes an empty context only through the asset details; everything else refuses it', () => {
    const selection = new CommonSaveAlert();
    expect(selection.getAssetDetails()).toMatchObject({
      first: -1,
      second: 'CroppableArea',
      third: { title: '', subTitle: '', subTitle2: 'null' },
      fourth: '',
    });
    // These all reach the check for a held area, directly or through the header, and fail there
    // before a label or figure is looked up.
    for (const read of [
      () => selection.getTitle(),
      () => selection.getVerietyId(),
      () => selection.raiseAlertDetails(),
      () => selection.getHarvestDetails(),
      () => selection.isGeoTagged(),
    ])
      expect(read).toThrow(NoPlotSelectedError);
    // The level flag is separate from the selection and has its own error. Unset is null, so a
    // stored false must read back as false and not as unset.
    expect(() => selection.isCu).toThrow(PlotLevelUnsetError);
    selection.isCu = false;
    expect(selection.isCu).toBe(false);
  });

  // A date without a time is expected as local midnight written in UTC, hence the local `new
  // Date(2024, 1, 1)` with its zero-based month for 1 February. The unit's date is a full UTC
  // timestamp and comes out unchanged.
  it.each([
    {
      what: 'an area re-estimated',
      plot: context(
        area({ reestimatedValue: 35, reestimatedDate: '2024-02-01', expectedHarvestDate: '2024-04-01' }),
      ),
      figures: [35, new Date(2024, 1, 1).toISOString()],
    },
    {
      what: 'an area with its expected figures only',
      plot: context(area({ expectedHarvestDate: '2024-04-01' })),
      figures: [40, new Date(2024, 3, 1).toISOString()],
    },
    { what: 'an area without any date', plot: context(area()), figures: [40, null] },
    {
      what: 'a unit, whose re-estimate is not used',
      plot: context(area(), unit()),
      figures: [7, '2024-03-05T00:00:00.000Z'],
    },
    {
      what: 'a unit without a harvest date',
      plot: context(area(), unit({ expectedHarvestDate: null })),
      figures: [7, null],
    },
  ])('harvest figures of $what', ({ plot, figures }) => {
    const details = plot.getHarvestDetails();
    expect([details.first, details.second]).toEqual(figures);
  });

  // With no date stored the history gets the text "null", whereas the re-estimate form gets a real
  // null for the same area.
  it('gives the history the expected figures, the stored date or "null"', () => {
    const history = context(area()).getHarvestDetailsHistory();
    expect([history.first, history.second]).toEqual([40, 'null']);
  });

  // Out-of-range numbers pass the pair check, which asks just for finite values, and are corrected
  // when the position is built: 95 is cut to 90, and 190 becomes 190 - 360 = -170. A unit without
  // its own audit text yields no geotag even though its area has one at 1, 2.
  it.each([
    { what: 'an area without an audit', plot: context(area()), tag: null },
    {
      what: 'an area whose audit lacks "longitude"',
      plot: context(area({ areaAudit: { latitude: 12.9 } })),
      tag: null,
    },
    {
      what: 'an area, latitude held and longitude wrapped',
      plot: context(area({ areaAudit: { latitude: 95, longitude: 190 } })),
      tag: { latitude: 90, longitude: -170 },
    },
    {
      what: 'a unit without "areaAuditInfo"',
      plot: context(area({ areaAudit: { latitude: 1, longitude: 2 } }), unit()),
      tag: null,
    },
    {
      what: 'a unit whose "areaAuditInfo" is no JSON',
      plot: context(area(), unit({ data: { areaAuditInfo: '{not json' } })),
      tag: null,
    },
    {
      what: 'a unit with its geotag list',
      plot: context(area(), unit({ data: { areaAuditInfo: JSON.stringify({ geoTag: [12.5, 77.25] }) } })),
      tag: { latitude: 12.5, longitude: 77.25 },
    },
  ])('geotag of $what', ({ plot, tag }) => {
    // Both calls work from the same pair, so a plot reported as not tagged must also refuse to
    // give a position.
    expect(plot.isGeoTagged()).toBe(tag !== null);
    if (tag === null) expect(() => plot.getGeoTag()).toThrow();
    else expect({ ...plot.getGeoTag() }).toEqual(tag);
  });
});
