import { Advisory } from '../data/advisory.ts';

/** A query row of the advisory list as SQLite answers it: JSON columns as their texts. */
export const advisoryRow = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'Heavy rain',
  advisory_id: 4,
  plotName: 'North field',
  effectedPlotCount: 2,
  createdDate: 1_700_000_000,
  advisory_comment: JSON.stringify([{ lang: 'en', advice: 'Delay spraying' }]),
  schedule: JSON.stringify({ scheduleType: 'DAY', processingFreqInDays: 3 }),
  crop_names: JSON.stringify(['Rice']),
  cropStageIds: JSON.stringify([7, 8]),
  ...extra,
});

export const advisoryOf = (extra: Record<string, unknown> = {}): Advisory =>
  Advisory.fromJson(advisoryRow(extra));
