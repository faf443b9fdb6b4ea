import { Bloc, Cubit } from '@tillora/ui_utils';
import { DiseaseCardStatus, type GroupedZuzoAlert, type ZuzoCaModel } from '../../zuzo_model.ts';

/** One option of a crop or project filter; the select dialog ticks and unticks it in place. */
export class SelectedFilterModel {
  constructor(
    readonly id: number,
    readonly name: string,
    public isSelected = true,
  ) {}
}

/** One option of a status filter. */
export class SelectedRadioModel {
  constructor(readonly status: DiseaseCardStatus) {}
}

/** The label of a tab's selection field, as the tab shows it. */
export class FilterLabelController extends Cubit<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.state;
  }

  set text(value: string) {
    this.emit(value);
  }
}

type EventClass<T> = abstract new (...args: never[]) => T;

/** How one holder's events become its states. */
export interface FilterFamily<E extends object, S, Item, Loaded extends E> {
  readonly initial: S;
  readonly loadingEvent: EventClass<E>;
  readonly loadedEvent: EventClass<Loaded>;
  loading(): S;
  loaded(list: readonly Item[]): S;
  /** The list the loaded state shows. */
  listOf(event: Loaded): readonly Item[];
  /** The items the options are gathered from (the shown list unless said otherwise). */
  optionItemsOf?(event: Loaded): readonly Item[];
}

/**
 * A filter tab's holder: a loading event shows the loading state; a loaded event adds the options
 * its items bring (options are only ever added, so ticks survive later filtered lists) and shows
 * its list. `allData` is the tab's unfiltered list, filled by the tab.
 */
export abstract class ZuzoFilterBloc<E extends object, S, Item, Option, Loaded extends E> extends Bloc<E, S> {
  readonly options: Option[] = [];
  allData: Item[] = [];

  protected constructor(family: FilterFamily<E, S, Item, Loaded>) {
    super(family.initial);
    this.on(family.loadingEvent, (_event, emit) => emit(family.loading()));
    this.on(family.loadedEvent, (event, emit) => {
      this.gatherOptions(family.optionItemsOf?.(event) ?? family.listOf(event));
      emit(family.loaded(family.listOf(event)));
    });
  }

  /** The state set last. */
  get currentState(): S {
    return this.state;
  }

  protected abstract gatherOptions(items: readonly Item[]): void;
}

/**
 * Appends an option for each key not seen yet, in order of first appearance; an item without a
 * key brings no option.
 */
export function addFilterOptions<Item>(
  options: SelectedFilterModel[],
  items: readonly Item[],
  keyOf: (item: Item) => number | null,
  nameOf: (item: Item) => string | null,
): void {
  for (const item of items) {
    const key = keyOf(item);
    if (key === null || options.some((o) => o.id === key)) continue;
    options.push(new SelectedFilterModel(key, nameOf(item) ?? '--'));
  }
}

/** The distinct statuses of the warnings, in order of first appearance. */
export function addWarningStatusOptions(
  options: SelectedRadioModel[],
  warnings: readonly GroupedZuzoAlert[],
): void {
  for (const { status } of warnings) {
    if (status !== null && !options.some((o) => o.status === status))
      options.push(new SelectedRadioModel(status));
  }
}

const matchesPlot = (option: SelectedRadioModel, plot: ZuzoCaModel): boolean =>
  (option.status === DiseaseCardStatus.LOOKS_GOOD && plot.isLooksGood) ||
  (option.status === DiseaseCardStatus.Alert_Raised && plot.isAlertRaised) ||
  (option.status === DiseaseCardStatus.New && plot.isNew);

/**
 * A plot's status option: raised before looks good; a plot that is only new brings none, so at
 * most the two answers a user can give appear.
 */
export function addPlotStatusOptions(options: SelectedRadioModel[], plots: readonly ZuzoCaModel[]): void {
  for (const plot of plots) {
    if (options.some((o) => matchesPlot(o, plot))) continue;
    if (plot.isAlertRaised) options.push(new SelectedRadioModel(DiseaseCardStatus.Alert_Raised));
    else if (plot.isLooksGood) options.push(new SelectedRadioModel(DiseaseCardStatus.LOOKS_GOOD));
  }
}
