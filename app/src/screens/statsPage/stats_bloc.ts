import { Bloc } from '@tillora/ui_utils';
import type { HarvestRatioModel } from '../../model/stats_values.ts';
import { areaUIText } from '../../services/unit_conversion/area_map.ts';
import type { Argb } from '../../utilities/theme_utils/colors.ts';
import type { StatsBlocDeps, TaskCategory } from './stats_deps.ts';

/** One figure of a grid card: its label, its figure (none shows the label alone) and its colour. */
export interface StatsTile {
  readonly label: string;
  readonly data?: number | string | null;
  readonly color?: Argb;
  /** The figure's query failed: the tile says it could not be computed. */
  readonly failed?: boolean;
}

export abstract class StatsEvent {}

/** Loads every figure of the statistics page. */
export class GetStatsData extends StatsEvent {}

export abstract class StatsState {}

/** Nothing loaded yet. */
export class InitialStatsState extends StatsState {}

/**
 * The page's four lists, each absent when it was not loaded. `failed` names the figures whose
 * queries failed (their tiles carry `failed`); empty after a complete load.
 */
export class StatsDataLoaded extends StatsState {
  constructor(
    readonly alertTiles: readonly StatsTile[] | null = null,
    readonly overviewTiles: readonly StatsTile[] | null = null,
    readonly taskTiles: readonly StatsTile[] | null = null,
    readonly harvestRatioPages: readonly (readonly HarvestRatioModel[])[] | null = null,
    readonly failed: readonly string[] = [],
  ) {
    super();
  }
}

export const StatsTileColors = {
  red: 0xffb82601,
  green: 0xff76be28,
  orange: 0xfff68d23,
} as const;

/** A stored area total in the user's unit, in the one form every screen shows an area in ("25.00 ac"). */
export function totalAreaText(storedTotal: number, deps: StatsBlocDeps['figures']): string {
  return areaUIText(deps.areaForUI(storedTotal), deps.preferredAreaUnit());
}

/**
 * The statistics page's holder: each load reads every figure from the device's database, one
 * query after another, and ends in one `StatsDataLoaded`. A failing query does not stop the
 * load: its tile is marked failed and the other figures are still shown. The root view keeps an
 * instance of its own for the whole app; each opening of the page makes a new one, which loads
 * once however often its page asks (a page rebuilt while loading queues nothing).
 */
export class StatsBloc extends Bloc<StatsEvent, StatsState> {
  private loading: Promise<void> | null = null;

  /** `deps` is looked up on the first load: the root's instance is made before the repositories. */
  constructor(private readonly deps: () => StatsBlocDeps) {
    super(new InitialStatsState());
    this.on(StatsEvent, (_event, emit) => {
      this.loading ??= this.load().then((state) => emit(state));
      return this.loading;
    });
  }

  private async load(): Promise<StatsDataLoaded> {
    const { figures, localized, logError } = this.deps();
    const failed: string[] = [];
    const figure = async <T>(name: string, read: () => Promise<T>): Promise<T | null> => {
      try {
        return await read();
      } catch (error) {
        logError(name, error);
        failed.push(name);
        return null;
      }
    };
    const tile = async (
      label: string,
      read: () => Promise<number | string | null>,
      color?: Argb,
    ): Promise<StatsTile> => {
      const before = failed.length;
      const data = await figure(label, read);
      return {
        label: localized(label),
        data,
        ...(color === undefined ? {} : { color }),
        ...(failed.length > before ? { failed: true } : {}),
      };
    };
    const alertTiles = [
      await tile('ALERTS_OPEN', () => figures.alertsByCategory('open'), StatsTileColors.red),
      await tile('ALERTS_CLOSED', () => figures.alertsByCategory('closed'), StatsTileColors.green),
    ];
    const overviewTiles = [
      await tile('ACTIVE_FARMERS', () => figures.validatedFarmerCount()),
      await tile('TOTAL_ASSETS', () => figures.assetCount()),
      await tile('TOTAL_AREA', async () => totalAreaText(await figures.totalArea(), figures)),
      await tile('TOTAL_CROPS', () => figures.totalCrops()),
    ];
    const task = (label: string, category: TaskCategory, color?: Argb) =>
      tile(label, () => figures.tasksCountByCategory(category), color);
    const taskTiles = [
      await task('PENDING_TASKS', 'pending', StatsTileColors.red),
      await task('DUE_TASKS', 'due', StatsTileColors.orange),
      await task('UPCOMING_TASKS', 'upcoming'),
      await task('PINNED_TASKS', 'pinned'),
    ];
    const harvestRatioPages = await figure('HARVEST', () => figures.harvestRatios());
    return new StatsDataLoaded(alertTiles, overviewTiles, taskTiles, harvestRatioPages, failed);
  }
}
