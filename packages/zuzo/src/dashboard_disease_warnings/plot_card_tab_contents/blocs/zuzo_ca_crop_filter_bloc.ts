import type { ZuzoCaModel } from '../../../zuzo_model.ts';
import { addFilterOptions, type SelectedFilterModel, ZuzoFilterBloc } from '../../tab_utils/filter_bloc.ts';

export abstract class ZuzoCACropFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoCACropFilteredLoadingEvent extends ZuzoCACropFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The plots to show. */
export class ZuzoCACropFilteredLoadedEvent extends ZuzoCACropFilterEvent {
  constructor(readonly list: readonly ZuzoCaModel[]) {
    super();
  }
}

export abstract class ZuzoCACropFilterState {}
export class ZuzoCACropFilterInitialState extends ZuzoCACropFilterState {}
export class ZuzoCACropFilterLoadingState extends ZuzoCACropFilterState {}
export class ZuzoCACropFilterLoadedState extends ZuzoCACropFilterState {
  constructor(readonly list: readonly ZuzoCaModel[]) {
    super();
  }
}

/** A warning's plot tab by crop: plots, with one option per crop (the builder keeps the project tab's name). */
export class ZuzoCACropFilterBloc extends ZuzoFilterBloc<
  ZuzoCACropFilterEvent,
  ZuzoCACropFilterState,
  ZuzoCaModel,
  SelectedFilterModel,
  ZuzoCACropFilteredLoadedEvent
> {
  constructor() {
    super({
      initial: new ZuzoCACropFilterInitialState(),
      loadingEvent: ZuzoCACropFilteredLoadingEvent,
      loadedEvent: ZuzoCACropFilteredLoadedEvent,
      loading: () => new ZuzoCACropFilterLoadingState(),
      loaded: (list) => new ZuzoCACropFilterLoadedState(list),
      listOf: (event) => event.list,
    });
  }

  projectModel(plots: readonly ZuzoCaModel[]): void {
    addFilterOptions(
      this.options,
      plots,
      (p) => p.cropId,
      (p) => p.cropName,
    );
  }

  protected gatherOptions(plots: readonly ZuzoCaModel[]): void {
    this.projectModel(plots);
  }
}
