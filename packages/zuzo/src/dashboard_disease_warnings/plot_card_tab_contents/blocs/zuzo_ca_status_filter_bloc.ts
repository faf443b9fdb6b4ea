import type { GroupedZuzoAlert, ZuzoCaModel } from '../../../zuzo_model.ts';
import {
  addPlotStatusOptions,
  type SelectedRadioModel,
  ZuzoFilterBloc,
} from '../../tab_utils/filter_bloc.ts';

export abstract class ZuzoCAStatusFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoCAStatusFilteredLoadingEvent extends ZuzoCAStatusFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The plots to show, and the warning whose plots they are. */
export class ZuzoCAStatusFilteredLoadedEvent extends ZuzoCAStatusFilterEvent {
  constructor(
    readonly list: readonly ZuzoCaModel[],
    readonly warning: GroupedZuzoAlert,
  ) {
    super();
  }
}

export abstract class ZuzoCAStatusFilterState {}
export class ZuzoCAStatusFilterInitialState extends ZuzoCAStatusFilterState {}
export class ZuzoCAStatusFilterLoadingState extends ZuzoCAStatusFilterState {}
export class ZuzoCAStatusFilterLoadedState extends ZuzoCAStatusFilterState {
  constructor(readonly list: readonly ZuzoCaModel[]) {
    super();
  }
}

/** A warning's plot tab by status: plots, with the answers the warning's plots carry as options. */
export class ZuzoCAStatusFilterBloc extends ZuzoFilterBloc<
  ZuzoCAStatusFilterEvent,
  ZuzoCAStatusFilterState,
  ZuzoCaModel,
  SelectedRadioModel,
  ZuzoCAStatusFilteredLoadedEvent
> {
  constructor() {
    super({
      initial: new ZuzoCAStatusFilterInitialState(),
      loadingEvent: ZuzoCAStatusFilteredLoadingEvent,
      loadedEvent: ZuzoCAStatusFilteredLoadedEvent,
      loading: () => new ZuzoCAStatusFilterLoadingState(),
      loaded: (list) => new ZuzoCAStatusFilterLoadedState(list),
      listOf: (event) => event.list,
      optionItemsOf: (event) => event.warning.plots,
    });
  }

  statusModel(plots: readonly ZuzoCaModel[]): void {
    addPlotStatusOptions(this.options, plots);
  }

  protected gatherOptions(plots: readonly ZuzoCaModel[]): void {
    this.statusModel(plots);
  }
}
