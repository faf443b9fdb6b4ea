import { Bloc } from '@tillora/ui_utils';
import type { CroppableArea } from '../../../../database/farm/croppable_area_table.ts';

export abstract class NearPlotsEvent {}

/** Loads the first plots into the holder's list. */
export class LoadNearPlots extends NearPlotsEvent {}

export interface NearPlotsState {
  /** The map's type; none until one is chosen. */
  readonly mapType: string | null;
}

/** The initial state: no map type. */
export const InitialMapsState: NearPlotsState = { mapType: null };

/**
 * The radius row's holder of plots: any event loads the first 20 stored plots into `plots` and
 * changes no state. The card gives it to the row; nothing sends it an event yet.
 */
export class NearPlotsBloc extends Bloc<NearPlotsEvent, NearPlotsState> {
  plots: CroppableArea[] = [];

  constructor(getCroppableAreas: () => Promise<CroppableArea[]>) {
    super(InitialMapsState);
    this.on(NearPlotsEvent, async () => {
      this.plots = await getCroppableAreas();
    });
  }
}
