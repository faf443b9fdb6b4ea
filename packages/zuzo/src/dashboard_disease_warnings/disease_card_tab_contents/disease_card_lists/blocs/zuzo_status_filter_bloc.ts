/*
 * Holds the state behind a tab that filters warnings by status. Loading and loaded events pick the
 * state to show, and each loaded list adds the statuses it contains to the options. These are
 * radio models holding a status, not the id and name pairs with a tick that the crop and project
 * holders use.
 */
import type { GroupedZuzoAlert } from '../../../../zuzo_model.ts';
import {
  addWarningStatusOptions,
  type SelectedRadioModel,
  ZuzoFilterBloc,
} from '../../../tab_utils/filter_bloc.ts';

export abstract class ZuzoStatusFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoStatusFilteredLoadingEvent extends ZuzoStatusFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The warnings to show. */
export class ZuzoStatusFilteredLoadedEvent extends ZuzoStatusFilterEvent {
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

/**
 * The tab reads its phase from the concrete class, and just the loaded state carries a list.
 */
export abstract class ZuzoStatusFilterState {}
export class ZuzoStatusFilterInitialState extends ZuzoStatusFilterState {}
export class ZuzoStatusFilterLoadingState extends ZuzoStatusFilterState {}
export class ZuzoStatusFilterLoadedState extends ZuzoStatusFilterState {
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

/** The dashboard's status tab: warnings, with one option per status they have. */
export class ZuzoStatusFilterBloc extends ZuzoFilterBloc<
  ZuzoStatusFilterEvent,
  ZuzoStatusFilterState,
  GroupedZuzoAlert,
  SelectedRadioModel,
  ZuzoStatusFilteredLoadedEvent
> {
  constructor() {
    super({
      initial: new ZuzoStatusFilterInitialState(),
      loadingEvent: ZuzoStatusFilteredLoadingEvent,
      loadedEvent: ZuzoStatusFilteredLoadedEvent,
      loading: () => new ZuzoStatusFilterLoadingState(),
      loaded: (list) => new ZuzoStatusFilterLoadedState(list),
      listOf: (event) => event.list,
    });
  }

  /**
   * Warnings with no status, New, Alert_Raised and New give two options, New then Alert_Raised: a
   * missing status adds nothing and a repeat is skipped.
   */
  statusModel(warnings: readonly GroupedZuzoAlert[]): void {
    addWarningStatusOptions(this.options, warnings);
  }

  protected gatherOptions(warnings: readonly GroupedZuzoAlert[]): void {
    this.statusModel(warnings);
  }
}
