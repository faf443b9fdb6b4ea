/*
 * Checks how query rows become records and how the records write themselves back as maps. Rows and
 * advisories come from the shared fixtures, with a test's own values passed as overrides, and the
 * results are compared with literal fields or maps. Two directions matter: reading refuses values
 * of the wrong shape, and writing decides which keys appear, so an absent key and a null one are
 * told apart.
 */
import { describe, expect, it } from 'vitest';
import { advisoryOf, advisoryRow } from '../testing/advisory_fixtures.ts';
import { Advisory } from './advisory.ts';
import { AdvisoryFilterData } from './advisory_filter_data.ts';
import { AdvisoryPlot } from './advisory_plot.ts';
import { CropStage } from './crop_stage.ts';

describe('advisory records', () => {
  it('an advisory row decodes its JSON texts and writes its map in order, without the plot count', () => {
    const advisory = advisoryOf();
    expect(advisory.effectedPlotCount).toBe(2);
    expect(Object.entries(advisory.toJson())).toEqual([
      ['name', 'Heavy rain'],
      ['advisory_id', 4],
      ['advisory_comment', [{ lang: 'en', advice: 'Delay spraying' }]],
      ['createdDate', 1_700_000_000],
      ['schedule', { scheduleType: 'DAY', processingFreqInDays: 3 }],
      ['crop_names', ['Rice']],
      ['cropStageIds', [7, 8]],
      ['plotName', 'North field'],
    ]);
    // The written map read back as a row (its JSON values as texts again) is the same record.
    const json = advisory.toJson();
    // Lists and objects are turned back into text so that the JSON columns go through parsing
    // again. Names and numbers pass as they are: the id 4 as the text "4" would be refused by the
    // number reader.
    const again = Advisory.fromJson(
      Object.fromEntries(
        Object.entries(json).map(([k, v]) => [
          k,
          typeof v === 'object' && v !== null ? JSON.stringify(v) : v,
        ]),
      ),
    );
    // The maps are compared, not the records: the plot count is not written, so it is 2 in the
    // first record and null in the second.
    expect(again.toJson()).toEqual(json);
  });

  it('NULL crop names and stages stay absent; a row without its comments, or with a text that is not JSON, is refused', () => {
    const bare = advisoryOf({ crop_names: null, cropStageIds: null, name: null });
    expect([bare.cropNames, bare.cropStageIds, bare.name]).toEqual([null, null, null]);
    // Three refusals at three points: null comments are no list, "{oops" does not parse, and
    // {"a":1} parses but is not a list. Each message names its column, which is what the patterns
    // look for.
    expect(() => Advisory.fromJson(advisoryRow({ advisory_comment: null }))).toThrow(/advisory_comment/);
    expect(() => Advisory.fromJson(advisoryRow({ schedule: '{oops' }))).toThrow(/schedule/);
    expect(() => Advisory.fromJson(advisoryRow({ cropStageIds: '{"a":1}' }))).toThrow(/cropStageIds/);
  });

  it('a plot row gives the id and the name only; its map writes "id", a null audited area and no absent areas', () => {
    const plot = AdvisoryPlot.fromJson({ caId: 12, name: 'Heavy rain' });
    expect([plot.id, plot.name, plot.field('projectId')]).toEqual([12, 'Heavy rain', null]);
    const json = plot.toJson();
    expect(Object.keys(json)[0]).toBe('id');
    expect(json).toMatchObject({ id: 12, name: 'Heavy rain', auditedArea: null, projectId: null });
    // A key written with null would still pass an equality with null, so the test asks for the key
    // itself.
    expect('data' in json || 'usableArea' in json || 'declaredArea' in json).toBe(false);
    // The row does hold an audited area, yet reading skips it and the map writes null.
    const full = AdvisoryPlot.fromJson({ caId: 1, declaredArea: { count: 2 }, auditedArea: { count: 9 } });
    expect(full.toJson()).toMatchObject({ declaredArea: { count: 2 }, auditedArea: null });
  });

  it('filter choices and crop stages write their keys', () => {
    expect(AdvisoryFilterData.fromJson({ id: 3, name: 'North' }).toJson()).toEqual({ name: 'North', id: 3 });
    expect(new CropStage(null).toJson()).toEqual({ name: null });
  });
});
