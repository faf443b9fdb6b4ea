/*
 * Holds the state behind a tab that filters warnings by crop. A loading event moves it from
 * initial to loading, and each loaded event replaces the shown list while the crops found in that
 * list are added to the filter options. The base class drives this; the subclass supplies the
 * event and state classes and the crop fields.
 */
import type { GroupedZuzoAlert } from '../../../../zuzo_model.ts';
import {
  addFilterOptions,
  FilterLabelController,
  type SelectedFilterModel,
  ZuzoFilterBloc,
} from '../../../tab_utils/filter_bloc.ts';

export abstract class ZuzoCropFilterEvent {}

/** Asks the tab to fill its data; the text is not read. */
export class ZuzoCropFilteredLoadingEvent extends ZuzoCropFilterEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The warnings to show. */
export class ZuzoCropFilteredLoadedEvent extends ZuzoCropFilterEvent {
  /**
   * The array is not copied here; the tab's first event carries the holder's own allData.
   */
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

/**
 * Empty classes look alike to the type checker, so tell the states apart with instanceof.
 */
export abstract class ZuzoCropFilterState {}
export class ZuzoCropFilterInitialState extends ZuzoCropFilterState {}
export class ZuzoCropFilterLoadingState extends ZuzoCropFilterState {}
export class ZuzoCropFilterLoadedState extends ZuzoCropFilterState {
  constructor(readonly list: readonly GroupedZuzoAlert[]) {
    super();
  }
}

/** The dashboard's crop tab: warnings, with one option per crop. */
export class ZuzoCropFilterBloc extends ZuzoFilterBloc<
  ZuzoCropFilterEvent,
  ZuzoCropFilterState,
  GroupedZuzoAlert,
  SelectedFilterModel,
  ZuzoCropFilteredLoadedEvent
> {
  /** The label of the tab's selection field. */
  readonly labelController = new FilterLabelController();

  constructor() {
    super({
      initial: new ZuzoCropFilterInitialState(),
      loadingEvent: ZuzoCropFilteredLoadingEvent,
      loadedEvent: ZuzoCropFilteredLoadedEvent,
      loading: () => new ZuzoCropFilterLoadingState(),
      loaded: (list) => new ZuzoCropFilterLoadedState(list),
      listOf: (event) => event.list,
    });
  }

  /**
   * Options grow in place and keep first-seen order: crops 1, 2, 1 give two options, and one
   * already known keeps its tick.
   */
  cropModel(warnings: readonly GroupedZuzoAlert[]): void {
    addFilterOptions(
      this.options,
      warnings,
      (w) => w.cropId,
      (w) => w.cropName,
    );
  }

  protected gatherOptions(warnings: readonly GroupedZuzoAlert[]): void {
    this.cropModel(warnings);
  }

  /**
   * The holder owns the label controller, so one close ends both.
   */
  override close(): void {
    this.labelController.close();
    super.close();
  }
}
