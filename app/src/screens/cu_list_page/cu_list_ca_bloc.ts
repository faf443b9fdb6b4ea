import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { AssetFilter } from '../../model/index.ts';

export type CUListRepo = Pick<AssetRepoService, 'getCUbyCAClientId'>;

export const ProfileEvents = { AssetEdit: 'AssetEdit', AssetAddTag: 'AssetAddTag' } as const;
export type ProfileEvents = (typeof ProfileEvents)[keyof typeof ProfileEvents];

export const ProfileStates = {
  AssetProfileIdle: 'AssetProfileIdle',
  AssetActionOngoing: 'AssetActionOngoing',
  AssetEdited: 'AssetEdited',
  AssetTagAdded: 'AssetTagAdded',
  AssetError: 'AssetError',
} as const;
export type ProfileStates = (typeof ProfileStates)[keyof typeof ProfileStates];

/** Event objects of the unit list's holder (its events are an enumeration). */
export class CUListEvent {
  constructor(readonly event: ProfileEvents) {}
}

/** Plain code-unit order: upper case before lower case, no locale rules. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The units in name order whose names hold the text (case-sensitive); an empty text keeps all. */
export function unitsToShow(units: readonly CroppableUnit[], searchText: string): CroppableUnit[] {
  return [...units]
    .sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''))
    .filter((u) => searchText === '' || (u.name ?? '').includes(searchText));
}

/** A unit's own key in the unit lists: its client id. */
export const unitKey = (unit: CroppableUnit): string => unit.clientId;

/**
 * The holder of one area's unit list, reused by the unit selection: the area, the filter of the
 * list it came from, and the selected unit with the "DONE" switch of the selection.
 */
export class CUListCABloc extends Bloc<CUListEvent, ProfileStates> {
  /** The picked unit's server id; -1 for none. */
  readonly selectedId = new BehaviorSubject<number | null>(-1);
  readonly doneEnabled = new BehaviorSubject<boolean>(false);
  readonly assetFilter: AssetFilter | null;
  readonly landType = 'CroppableArea';

  constructor(
    readonly croppableAreaId: number,
    readonly assetRepoService: CUListRepo,
    readonly croppableArea: CroppableArea | null,
    options: { assetFilter?: AssetFilter | null; isClosed?: boolean } = {},
  ) {
    super(ProfileStates.AssetProfileIdle);
    this.assetFilter = options.assetFilter ?? new AssetFilter();
    this.isClosedList = options.isClosed ?? false;
    this.on(CUListEvent, (event, emit) => {
      emit(ProfileStates.AssetActionOngoing);
      emit(event.event === ProfileEvents.AssetEdit ? ProfileStates.AssetEdited : ProfileStates.AssetTagAdded);
    });
  }

  readonly isClosedList: boolean;

  /** The area's units (closed ones on the closed list) that the list's filter keeps. */
  getUnits(): Promise<CroppableUnit[]> {
    const clientId = this.croppableArea?.clientId;
    if (!clientId) return Promise.resolve([]);
    return this.assetRepoService.getCUbyCAClientId(clientId, this.assetFilter, this.isClosedList);
  }

  selectId(id: number): void {
    this.selectedId.next(id);
    this.doneEnabled.next(true);
  }

  /** Nothing picked and "DONE" off. */
  clearSelection(): void {
    this.selectedId.next(-1);
    this.doneEnabled.next(false);
  }

  override close(): void {
    this.selectedId.complete();
    this.doneEnabled.complete();
    super.close();
  }
}
