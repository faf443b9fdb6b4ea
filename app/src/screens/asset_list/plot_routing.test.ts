/*
 * Checks the routing of a tapped plot in two steps: the choice of destination as a table of cases,
 * then the opening itself with a real selection object and recorded navigation. The recorded paths
 * are matched against the app's own route patterns, so the expectations compare parsed parameters
 * instead of address strings.
 */
import { describe, expect, it } from 'vitest';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { ROUTE_PATTERNS } from '../../services/router/route_paths.ts';
import { matchRoute } from '../../services/router/route_pattern.ts';
import { headerOf } from './asset_list_paths.ts';
import { openTappedPlot, plotDestination } from './plot_routing.ts';

/**
 * The slash in the client id and the ampersand in the asset name would break an address if left
 * unencoded. `landName` differs from `assetName`, so the header expectation also shows that the
 * asset's name is preferred.
 */
const plot = (units: number, duplicate: boolean) => ({
  area: new CroppableArea({
    clientId: 'c/1',
    name: 'North',
    landName: 'Farm',
    ownerClientId: 'f1',
    cropUnits: units,
  }),
  assetName: 'Farm & Co',
  isFarmerDuplicate: duplicate,
});

describe('where a tapped plot leads', () => {
  // [list, from an opened asset, units, duplicate farmer] → destination
  it.each([
    ['open', false, 0, false, { to: 'profile' }],
    ['open', false, 0, true, { to: 'duplicateFarmer' }],
    ['open', false, 2, false, { to: 'units', closedUnits: false }],
    ['open', false, 2, true, { to: 'duplicateFarmer' }],
    ['open', true, 0, true, { to: 'profile' }],
    ['open', true, 2, false, { to: 'units', closedUnits: false }],
    ['open', true, 2, true, { to: 'duplicateFarmer' }],
    ['closed', false, 0, true, { to: 'profile' }],
    ['closed', false, 2, false, { to: 'units', closedUnits: true }],
    ['closed', false, 2, true, { to: 'duplicateFarmer' }],
    ['closed', true, 2, true, { to: 'units', closedUnits: false }],
    ['closed', true, 0, false, { to: 'profile' }],
  ] as const)('%s list, opened asset %s, %i units, duplicate %s', (list, opened, units, duplicate, to) => {
    // In the closed, opened-asset, 2-unit, duplicate case the opened-asset check returns before
    // the duplicate flag is read, which gives the unit list with `closedUnits` false.
    expect(plotDestination(plot(units, duplicate), opened, list === 'closed')).toEqual(to);
  });

  it('makes the plot current and opens an address that carries the header, the closed flag and the filter', async () => {
    const selection = new CommonSaveAlert();
    const opened: string[] = [];
    // `push` answers the new length, so the first filter handed over gets the token "1", which the
    // unit list's address must then carry.
    const handed: unknown[] = [];
    const deps = {
      selection,
      navigateTo: async (path: string) => void opened.push(path),
      handOverFilter: (filter: unknown) => String(handed.push(filter)),
    };
    const filter = { any: 'filter' };
    // Only this call reaches the unit list. The second stops at the duplicate notice and the
    // third, with 0 units, at the profile, so neither hands over the filter and `handed` keeps one
    // entry.
    await openTappedPlot(plot(2, false), false, true, deps, filter);
    await openTappedPlot(plot(2, true), false, false, deps, filter);
    await openTappedPlot(plot(0, false), false, false, deps, filter);
    expect(selection.croppableArea?.clientId).toBe('c/1');
    expect(handed).toEqual([filter]);
    // The names rely on the order of the three awaited calls above.
    const [units, notice, profile] = opened.map((path) => matchRoute(ROUTE_PATTERNS, path));
    expect(units?.pattern).toBe('/cuListForCA/:areaClientId');
    expect(units?.params).toMatchObject({ areaClientId: ['c/1'], closed: ['true'], filter: ['1'] });
    expect(headerOf(units?.params ?? {})).toEqual({ title: 'North', subTitle: 'Farm & Co' });
    expect(notice?.params).toMatchObject({ farmerClientId: ['f1'], title: ['North'] });
    expect(profile?.pattern).toBe('/asset_profile_route');
  });
});
