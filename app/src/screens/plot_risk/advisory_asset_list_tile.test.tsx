/*
 * Checks the advisory plot card without a browser: its size and unit texts, its choice among
 * several plots, and its empty output without a row. Rows are built in memory by row() and the
 * card is rendered to an HTML string. Such a string carries no click handlers, so the press is
 * checked by calling openAdvisoryPlot directly.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { AssetListViewModel, AssetWithCA } from '../../db_services/asset_list_models.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import {
  AdvisoryAssetListTile,
  advisoryPlot,
  advisoryTileTexts,
  openAdvisoryPlot,
} from './advisory_asset_list_tile.tsx';

/**
 * The cast to never lets this one-method stub stand where the full units type is wanted; the
 * tile's texts read the counts and units stored on the plot itself.
 */
const shown = { convertAreaForUI: () => {} } as never;

function row(
  areas: Partial<CroppableArea>[],
  address: Record<string, string> | null = null,
): AssetListViewModel {
  const asset = new Asset({ clientId: 'a1', name: 'Farm', ownerFirstName: 'ravi kumar', address });
  // Areas are numbered by position: the first gets clientId "c0" and id 1. The given fields are
  // spread last, so a case can override either.
  const rows = areas.map(
    (o, k) =>
      new AssetWithCA(asset, new CroppableArea({ clientId: `c${k}`, id: k + 1, ...o }), 0, { units: shown }),
  );
  // The model is built from the first area and the others are pushed on afterwards, so the list
  // must hold at least one entry; a plot without a size is passed as {}.
  const model = new AssetListViewModel(rows[0]);
  for (const r of rows.slice(1)) model.croppableAreas.push(r.croppableArea);
  return model;
}

describe('AdvisoryAssetListTile', () => {
  // Count and unit are chosen separately. With an audited { count: 3 } and a declared { count: 2,
  // unit: 'Gunta' }, the count comes from the audit ("3.00") and the unit falls through to the
  // declared "Gunta".
  it.each([
    [
      'audited area first',
      { auditedArea: { count: 1.234, unit: 'Hectare' }, declaredArea: { count: 2, unit: 'Acre' } },
      '1.23',
      'Hectare',
    ],
    [
      'declared unit when the audit has none',
      { auditedArea: { count: 3 }, declaredArea: { count: 2, unit: 'Gunta' } },
      '3.00',
      'Gunta',
    ],
    ['"Acre" when neither has one', { declaredArea: { count: '2.5' } }, '2.50', 'Acre'],
    // Halves round up as on the Assets tab, though 1.005 and 2.675 are held a hair below them.
    ['1.005 rounded as every area', { auditedArea: { count: 1.005, unit: 'Acre' } }, '1.01', 'Acre'],
    ['2.675 rounded as every area', { declaredArea: { count: '2.675', unit: 'Acre' } }, '2.68', 'Acre'],
    ['"-" for a count that is not a number', { declaredArea: { count: 'NaN', unit: 'Acre' } }, '-', 'Acre'],
    ['"-" without an area', {}, '-', 'Acre'],
  ])('shows the size: %s', (_, area, size, unit) => {
    const model = row([area]);
    expect(advisoryTileTexts(model, advisoryPlot(model)!)).toMatchObject({ size, unit });
  });

  it('takes the first of several areas, and opens its profile as the current plot without a unit', async () => {
    const model = row([{ name: 'north plot', cropName: 'maize' }, { name: 'south' }], {
      sublocalityLevel1: 'hebbal',
      administrativeAreaLevel1: 'karnataka',
    });
    const html = renderToString(
      <AdvisoryAssetListTile
        row={model}
        deps={{ selection: new CommonSaveAlert(), router: { navigateTo: async () => {} } }}
      />,
    );
    // Names and places as stored.
    expect(html).toContain('north plot');
    expect(html).toContain('ravi kumar');
    expect(html).toContain('hebbal. karnataka');
    expect(model.croppableArea?.name).toBe('north plot');

    const selection = new CommonSaveAlert();
    // Another area and a unit are selected first, so the result shows that the area is replaced
    // and the unit cleared, not merely that they were unset.
    selection.setCropableAreaValue(new CroppableArea({ clientId: 'other' }));
    selection.setCropableUnitValue(new CroppableUnit({ clientId: 'u' }));
    const opened: string[] = [];
    await openAdvisoryPlot(model.croppableArea!, {
      selection,
      router: { navigateTo: async (p) => void opened.push(p) },
    });
    expect([selection.croppableArea?.clientId, selection.croppableUnit, opened]).toEqual([
      'c0',
      null,
      ['/asset_profile_route'],
    ]);
  });

  it('draws nothing without a row', () => {
    expect(
      renderToString(
        <AdvisoryAssetListTile
          row={null}
          deps={{ selection: new CommonSaveAlert(), router: { navigateTo: async () => {} } }}
        />,
      ),
    ).toBe('');
  });
});
