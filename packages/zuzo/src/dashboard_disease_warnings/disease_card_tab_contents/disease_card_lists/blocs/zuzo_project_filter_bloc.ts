/*
 * Holds the state behind a tab that filters warnings by project. It runs from initial through
 * loading to loaded, and each loaded list also feeds the options, which outlive the list that
 * brought them. Unlike the crop holder it carries no label controller, so the tab has to supply
 * one.
 */
import type { GroupedZuzoAlert } from '../../../../zuzo_model.ts';
import {
  addFilterOptions,
  type SelectedFilterModel,
  ZuzoFilterBloc,
} from '../../../tab_utils/filter_bloc.ts';

export abstract class ZuzoProjectFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoProjectFilteredLoadingEvent extends ZuzoProjectFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The warnings to show. */
export class ZuzoProjectFilteredLoadedEvent extends ZuzoProjectFilterEvent {
  /**
   * A filtered list arrives through this same event, so it replaces what is shown.
   */
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

export abstract class ZuzoProjectFilterState {}
export class ZuzoProjectFilterInitialState extends ZuzoProjectFilterState {}
export class ZuzoProjectFilterLoadingState extends ZuzoProjectFilterState {}
export class ZuzoProjectFilterLoadedState extends ZuzoProjectFilterState {
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

/** The dashboard's project tab: warnings, with one option per project. */
export class ZuzoProjectFilterBloc extends ZuzoFilterBloc<
  ZuzoProjectFilterEvent,
  ZuzoProjectFilterState,
  GroupedZuzoAlert,
  SelectedFilterModel,
  ZuzoProjectFilteredLoadedEvent
> {
  /**
   * The base receives the two event classes themselves, to recognise events, and functions that
   * build a fresh state for each step.
   */
  constructor() {
    super({
      initial: new ZuzoProjectFilterInitialState(),
      loadingEvent: ZuzoProjectFilteredLoadingEvent,
      loadedEvent: ZuzoProjectFilteredLoadedEvent,
      loading: () => new ZuzoProjectFilterLoadingState(),
      loaded: (list) => new ZuzoProjectFilterLoadedState(list),
      listOf: (event) => event.list,
    });
  }

  /**
   * Keyed by project id: a warning without a project adds no option, and a second one for project
   * 7 leaves the first option and its tick alone.
   */
  projectModel(warnings: readonly GroupedZuzoAlert[]): void {
    addFilterOptions(
      this.options,
      warnings,
      (w) => w.projectId,
      (w) => w.projectName,
    );
  }

  protected gatherOptions(warnings: readonly GroupedZuzoAlert[]): void {
    this.projectModel(warnings);
  }
}
