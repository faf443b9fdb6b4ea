/*
 * Checks which intelligence entries a user sees for a plot, in what order and with what total,
 * along with the audit action and the address fallback. Permission rows are stored in a temporary
 * database and read back through the real repository and permission check, while the cards and
 * counts are stubs. The entries then go into the tile cubit, whose `loaded` promise has to settle
 * before its state is read.
 */
import { IntelligenceExpansionTileCubit } from '@tillora/ui_utils';
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../../database/core/my_database.ts';
import { CroppableArea } from '../../../../database/farm/croppable_area_table.ts';
import { tempDatabaseEachTest } from '../../../../database/testing/temp_database_fixture.ts';
import { UserPermissionRepoService } from '../../../../db_services/user_permission_repo_service.ts';
import { UserPermissionCheck } from '../../../user_roles/user_permission_check.ts';
import {
  type AssetProfileIntelligenceDeps,
  getAddressFromCA,
  getAssetProfileIntelligenceCard,
  getAssetProfileIntelligenceEntries,
} from './intelligence_card_manager.tsx';

/**
 * Listed in the order of the entries, since the cases below refuse or drop permissions by index: 0
 * is weather, 1 advisories, 2 disease warnings and 3 the plot card.
 */
const ALL = [
  'tillora.mobile.weatherInformation',
  'tillora.mobile.climateKestoAdvisory',
  'tillora.mobile.zuzo',
  'tillora.mobile.kestoinsights',
];

/**
 * Given fields replace the defaults whole, so passing `data` drops the default location instead of
 * merging with it.
 */
const area = (fields: Record<string, unknown> = {}) =>
  CroppableArea.fromJson({
    clientId: 'ca-1',
    id: 7,
    name: 'Plot 7',
    landName: 'Parcel 7',
    cropAudited: false,
    data: { location: 'Hosur' },
    ...fields,
  });

describe('the asset profile intelligence card', () => {
  let db: MyDatabase;
  tempDatabaseEachTest((opened) => {
    db = opened;
  });

  /** The manager's deps over a real permission check filled with the given permission rows. */
  async function depsWith(rows: [string, boolean][]) {
    const repo = new UserPermissionRepoService(db);
    await repo.savePermissions(
      rows.map(([scope, enabled], i) => ({ permissionId: String(i + 1), scope, enabled })),
    );
    const check = new UserPermissionCheck(repo, () => {});
    // `isVisible` answers synchronously, so the check must have read the stored rows before any
    // entries are built.
    await check.answerWhenFilled('weatherInformation');
    const view = (name: string) => <span data-entry={name} />;
    const deps: AssetProfileIntelligenceDeps = {
      // Goes through the real check, so the cases also cover how the role names used by the card
      // match the stored scopes, which are spelled differently for `viewZuzo` and `kestoInsights`.
      isVisible: (role) => check.answer(role) === 'enable',
      weatherCard: vi.fn(() => view('weather')),
      advisoryListCard: () => view('advisories'),
      advisoryCountForPlot: async () => 3,
      diseaseCarousel: () => view('diseases'),
      diseaseCountForPlot: async () => 2,
      plotIntelligenceCard: () => view('plot'),
    };
    return deps;
  }

  const entryName = (view: ReactNode): string => {
    // The weather view sits inside a wrapping div, so the search descends through `children` until
    // it meets a marked element; anything that is not an element gives an empty name.
    if (!isValidElement(view)) return '';
    const props = view.props as { 'data-entry'?: string; children?: ReactNode };
    return props['data-entry'] ?? entryName(props.children);
  };

  const granted = (keep: (i: number) => boolean, keys = ALL) =>
    keys.map((k, i): [string, boolean] => [k, keep(i)]);
  // The stub counts are 3 advisories and 2 disease warnings, so the total is 3 + 2 = 5 with or
  // without weather, which counts 0. Refusing both leaves 0 and shows that hidden entries add
  // nothing. A missing row and a refused one must give the same result.
  it.each([
    ['all four granted', granted(() => true), ['weather', 'advisories', 'diseases', 'plot'], 5],
    ['weather missing', granted(() => true, ALL.slice(1)), ['advisories', 'diseases', 'plot'], 5],
    ['weather refused', granted((i) => i !== 0), ['advisories', 'diseases', 'plot'], 5],
    ['advisories and warnings refused', granted((i) => i !== 1 && i !== 2), ['weather', 'plot'], 0],
  ])('%s: the visible entries in order, and their total', async (_name, rows, shown, total) => {
    const deps = await depsWith(rows);
    const cubit = new IntelligenceExpansionTileCubit(
      getAssetProfileIntelligenceEntries(deps, area(), () => {}),
    );
    await cubit.loaded;
    expect(cubit.state).toMatchObject({ kind: 'IntelligenceCardState', total });
    const state = cubit.state as { views: readonly ReactNode[] };
    expect(state.views.map(entryName)).toEqual(shown);
    // Holds in the cases without weather too, because each view is built whether or not its entry
    // is visible. The numeric id 7 arrives as text.
    expect(deps.weatherCard).toHaveBeenCalledWith('Hosur', '7');
  });

  it('shows nothing without a visible entry, and no card for an area without an id', async () => {
    const deps = await depsWith([]);
    const cubit = new IntelligenceExpansionTileCubit(
      getAssetProfileIntelligenceEntries(deps, area(), () => {}),
    );
    await cubit.loaded;
    expect(cubit.state.kind).toBe('IntelligenceCardEmptyState');
    // An area without an id and no area at all both end before a card is made.
    expect(getAssetProfileIntelligenceCard(deps, area({ id: null }), () => {})).toBeNull();
    expect(getAssetProfileIntelligenceCard(deps, null, () => {})).toBeNull();
  });

  it('starts the area audit from the plot card only for a plot without an audit', async () => {
    const deps = await depsWith(granted(() => true));
    let tap = () => {};
    // Captures the action handed to the plot card, so the test can trigger it without rendering
    // anything.
    deps.plotIntelligenceCard = (_json, onTap) => {
      tap = onTap;
      return null;
    };
    const audit = vi.fn();
    getAssetProfileIntelligenceEntries(deps, area(), audit);
    tap();
    expect(audit).toHaveBeenCalledTimes(1);
    // Building the entries again replaces `tap` with the action of an audited plot; the count
    // staying at 1 proves that this second tap started nothing.
    getAssetProfileIntelligenceEntries(deps, area({ areaAudit: { geoTag: [12.5, 77.2] } }), audit);
    tap();
    expect(audit).toHaveBeenCalledTimes(1);
  });

  // Only a non-empty text location is used: the number 12, a missing key, a null `data` and an
  // absent `data` all fall back to the dashes.
  it.each([
    [{ data: { location: 'Hosur' } }, 'Hosur'],
    [{ data: { location: 12 } }, '--'],
    [{ data: {} }, '--'],
    [{ data: null }, '--'],
    [{}, '--'],
  ])('reads the address of %j as %s', (json, address) => {
    expect(getAddressFromCA(json)).toBe(address);
  });
});
