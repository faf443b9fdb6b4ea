/*
 * Keeps the state of a plot tab that narrows a warning's plots by project. A loading event leads
 * to the loading state; a loaded event first adds an option for each new project its plots bring,
 * then emits the loaded state with that same list. Options collect in the inherited `options`
 * array, so a later, shorter list does not remove the projects found earlier.
 */
import type { ZuzoCaModel } from '../../../zuzo_model.ts';
import { addFilterOptions, type SelectedFilterModel, ZuzoFilterBloc } from '../../tab_utils/filter_bloc.ts';

export abstract class ZuzoCAProjectFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoCAProjectFilteredLoadingEvent extends ZuzoCAProjectFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The plots to show. */
export class ZuzoCAProjectFilteredLoadedEvent extends ZuzoCAProjectFilterEvent {
  constructor(readonly list: readonly ZuzoCaModel[]) {
    super();
  }
}

export abstract class ZuzoCAProjectFilterState {}
export class ZuzoCAProjectFilterInitialState extends ZuzoCAProjectFilterState {}
export class ZuzoCAProjectFilterLoadingState extends ZuzoCAProjectFilterState {}
export class ZuzoCAProjectFilterLoadedState extends ZuzoCAProjectFilterState {
  constructor(readonly list: readonly ZuzoCaModel[]) {
    super();
  }
}

/** A warning's plot tab by project: plots, with one option per project. */
export class ZuzoCAProjectFilterBloc extends ZuzoFilterBloc<
  ZuzoCAProjectFilterEvent,
  ZuzoCAProjectFilterState,
  ZuzoCaModel,
  SelectedFilterModel,
  ZuzoCAProjectFilteredLoadedEvent
> {
  constructor() {
    super({
      initial: new ZuzoCAProjectFilterInitialState(),
      loadingEvent: ZuzoCAProjectFilteredLoadingEvent,
      loadedEvent: ZuzoCAProjectFilteredLoadedEvent,
      loading: () => new ZuzoCAProjectFilterLoadingState(),
      loaded: (list) => new ZuzoCAProjectFilterLoadedState(list),
      listOf: (event) => event.list,
    });
  }

  /**
   * Plots with a null `projectId` bring no option and an id already present is skipped, so a
   * repeated call with the same plots adds nothing. Ids 7, 7, null, 4 on an empty array give the
   * options 7 and 4, both ticked from the start; a null `projectName` is shown as "--".
   */
  projectModel(plots: readonly ZuzoCaModel[]): void {
    addFilterOptions(
      this.options,
      plots,
      (p) => p.projectId,
      (p) => p.projectName,
    );
  }

  protected gatherOptions(plots: readonly ZuzoCaModel[]): void {
    this.projectModel(plots);
  }
}
