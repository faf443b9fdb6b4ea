import { Bloc } from '@tillora/ui_utils';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { FormFilter, FormFilterType } from '../../model/form_filter.ts';
import type { DateSelection } from '../../screen_components/filter_widgets/date_options.ts';
import type { FormTypeOption } from '../../screen_components/filter_widgets/selection_rules.ts';

/** The date options of the history's filter, in order. */
export const FORM_DATE_OPTIONS = ['TODAY', 'YESTERDAY', 'LAST_WEEK', 'LAST_MONTH', 'CUSTOM'] as const;

export class LoadFilterData {}
export class ClearFilter {}
export class ApplyFilter {}
export class SelectFilterInterface {
  constructor(readonly type: FormFilterType) {}
}
/** A group's report: its value and whether the group now holds a choice. */
export class SelectFilter {
  constructor(
    readonly selected: boolean,
    readonly value: unknown,
    readonly type: FormFilterType,
  ) {}
}
export type FilterEvent = LoadFilterData | ClearFilter | ApplyFilter | SelectFilterInterface | SelectFilter;

export class FilterEmpty {
  readonly kind = 'empty';
}
export class FilterApplied {
  readonly kind = 'applied';
  constructor(readonly filter: FormFilter) {}
}
export class FilterSelected {
  readonly kind = 'selected';
  constructor(
    readonly filter: FormFilter,
    readonly current: FormFilterType,
  ) {}
}
export type FormFilterState = FilterEmpty | FilterApplied | FilterSelected;

export interface FormFilterDeps {
  /** Per offered kind, its forms (id, name): the definitions for the form list, the filled ones for the history. */
  fetchForms(formTypeIds: readonly number[], isHistory: boolean): Promise<FormTypeOption[]>;
}

/** The forms filter page's working filter, its groups and what each group offers. */
export class FormFilterBloc extends Bloc<FilterEvent, FormFilterState> {
  filter: FormFilter;
  readonly labels = new Map<FormFilterType, string>();
  /** What each group offers, loaded once the page opens. */
  readonly options = new Map<FormFilterType, Promise<readonly unknown[]>>();
  private indicators: FormFilterType[] = [];
  private current: FormFilterType = FormFilterType.formType;

  constructor(
    private readonly deps: FormFilterDeps,
    initial: FormFilter,
    readonly isHistory: boolean,
    readonly formTypeIds: readonly number[],
  ) {
    super(new FilterEmpty());
    this.filter = initial;
    this.on(LoadFilterData, (_, emit) => this.getFilterData(emit));
    this.on(SelectFilter, (e, emit) => this.select(e, emit));
    this.on(ClearFilter, (_, emit) => {
      this.filter = FormFilter.listDefault();
      this.indicators = [];
      emit(new FilterSelected(this.filter, this.current));
    });
    this.on(ApplyFilter, (_, emit) => emit(new FilterApplied(this.filter)));
    this.on(SelectFilterInterface, (e, emit) => {
      this.current = e.type;
      emit(new FilterSelected(this.filter, e.type));
    });
  }

  getFilterData(emit: (s: FormFilterState) => void): void {
    this.indicators.push(...this.filter.indicatorList);
    this.labels.clear();
    this.labels.set(FormFilterType.date, localized('DATE'));
    this.labels.set(FormFilterType.formType, localized('FORM_TYPE'));
    this.labels.set(FormFilterType.status, localized('STATUS'));
    this.labels.delete(this.isHistory ? FormFilterType.status : FormFilterType.date);
    this.current = [...this.labels.keys()][0];
    this.options.set(FormFilterType.date, Promise.resolve(FORM_DATE_OPTIONS));
    this.options.set(
      FormFilterType.status,
      Promise.resolve([localized('FILLED_ONCE'), localized('NEVER_FILLED')]),
    );
    const forms = this.deps.fetchForms(this.formTypeIds, this.isHistory);
    // A failed read offers no forms; the page still opens.
    this.options.set(
      FormFilterType.formType,
      forms.catch(() => []),
    );
    emit(new FilterSelected(this.filter, this.current));
  }

  private select(e: SelectFilter, emit: (s: FormFilterState) => void): void {
    if (e.selected) this.indicators.push(e.type);
    else {
      const at = this.indicators.indexOf(e.type);
      if (at >= 0) this.indicators.splice(at, 1);
    }
    let next = this.filter.copyWith({ filterFlag: 1, indicatorList: [...this.indicators] });
    // A report without a value (a cleared radio choice or date range) keeps the field as it was.
    if (e.value != null) {
      if (e.type === FormFilterType.status) next = next.copyWith({ status: String(e.value) });
      else if (e.type === FormFilterType.date) next = next.copyWith({ date: e.value as DateSelection });
      else {
        const pair = e.value as Pair<readonly number[], readonly number[]>;
        next = next.copyWith({ formType: pair.first, formNames: pair.second });
      }
    }
    this.filter = next;
    emit(new FilterSelected(this.filter, this.current));
  }
}
