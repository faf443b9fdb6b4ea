import { Cubit, type DropDownDataModel } from '@tillora/ui_utils';
import { safeErrorText } from '../../../../database/core/errors.ts';
import { FormDataAttribute } from '../../../../database/field_records/form_data_attribute_table.ts';
import { Env } from '../../../../env/env.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Pagination } from '../../../../model/pagination.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { textForm } from '../../form_utilities.ts';
import { type OptionPage, OptionPager } from './option_pager.ts';
import { dependentKeyOf, sameDependentValue } from './selection_options.ts';

/** What every selection element shows: its field, and its panel of options while open. */
export interface SelectionState {
  /** The text of the element's field. */
  display: string;
  fieldStatus: FieldStatus;
  errorText: string;
  panelOpen: boolean;
  /** The panel has been opened once: it stays mounted from then on (a form holds many fields never opened). */
  panelUsed: boolean;
  /** The panel's search text. */
  query: string;
  /** A page of the current search is on its way. */
  loading: boolean;
  /** More pages of the current search can be loaded at the end of the list. */
  hasMore: boolean;
}

/** A selection element's first state: its field as the attribute stands, its panel closed and empty. */
export function closedSelection(attribute: Attribute): SelectionState {
  return {
    display: '',
    fieldStatus: attribute.fieldStatus,
    errorText: attribute.errorText,
    panelOpen: false,
    panelUsed: false,
    query: '',
    loading: false,
    hasMore: false,
  };
}

export interface SelectionTimings {
  /** How long a chosen option stays marked before the panel closes. */
  closeDelayMs: number;
}

export const SELECTION_TIMINGS: SelectionTimings = { closeDelayMs: 300 };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The unit of a stored count-and-unit value, as text; none for any other value. */
export function unitOf(value: unknown): string | null {
  return isMap(value) ? textForm(value.unit) : null;
}

/** The error line of a selection field: the attribute's message in lower case, or the mandatory one. */
export function selectionErrorText(errorText: string): string {
  return errorText === '' ? localized('MANDATORY_FIELD') : errorText.toLowerCase();
}

/**
 * What the three selection elements share: the option source (inline options, or master data
 * through the form's dependencies, with the task's plot), paging and search, the field this one
 * depends on and its resets, the panel, and the names of stored values. Each element adds how
 * it chooses and how it lists its options.
 */
export abstract class SelectionCubit<S extends SelectionState> extends Cubit<S> {
  protected readonly pager = new OptionPager((pagination, query) => this.fetchOptions(pagination, query));
  protected readonly dependentKey: string | null;
  /** The value of the field this one depends on, as last seen. */
  protected dependentValue: unknown = null;
  protected readonly log = Env.getLogger(this.constructor.name);
  private areaId: number | null = null;
  private unitId: number | null = null;
  private closing: ReturnType<typeof setTimeout> | null = null;

  protected constructor(
    protected readonly foI: FoI,
    readonly attribute: Attribute,
    initial: S,
    protected readonly timings: SelectionTimings,
  ) {
    super(initial);
    this.dependentKey = dependentKeyOf(attribute);
  }

  get key(): string {
    return this.attribute.key ?? 'null';
  }

  protected stored(map: ValueMap = this.foI.values): unknown {
    return map[this.key] ?? null;
  }

  /** The task's plot, the dependency, the first page and the value-map listener, in that order. */
  start(): void {
    const task = this.foI.task;
    this.areaId = task?.croppableAreaId ?? null;
    this.unitId = task?.cropUnitId ?? null;
    if (this.dependentKey !== null) this.dependentValue = this.foI.values[this.dependentKey] ?? null;
    void this.loadPage();
    this.own(this.foI.valueMap.subscribe((map) => this.onValues(map)));
  }

  private onValues(map: ValueMap): void {
    if (this.dependentKey !== null) {
      const next = map[this.dependentKey] ?? null;
      if (!sameDependentValue(next, this.dependentValue)) {
        this.dependentValue = next;
        this.dependencyChanged();
      }
    }
    this.valuesChanged(map);
  }

  /** The field this one depends on changed: the choice is cleared and the options filtered anew. */
  protected abstract dependencyChanged(): void;

  /** Every value-map change, after the dependency check. */
  protected valuesChanged(_map: ValueMap): void {}

  /** Publishes the options loaded so far as the panel's list. */
  protected abstract showOptions(): void;

  /** The inline options matching the search text. */
  protected abstract inlineOptions(query: string): DropDownDataModel[];

  /** The form's definition, for the kinds that depend on it; only the single choice passes it. */
  protected formDefinition(): FormDataAttribute | null {
    const { formData } = this.foI;
    return !this.foI.isTask && formData instanceof FormDataAttribute ? formData : null;
  }

  private async fetchOptions(pagination: Pagination, query: string): Promise<OptionPage> {
    const { masterDataType, keyToSave, keyToDisplay, keyDependent } = this.attribute;
    if (masterDataType === null) return { options: this.inlineOptions(query), total: null };
    // A field without its own keys (custom attributes have none) stores the rows' ids and shows their names.
    const answer = await this.foI.deps.masterData.getMDDropDownDataModels(
      masterDataType,
      keyToSave ?? 'id',
      keyToDisplay ?? 'name',
      keyDependent,
      this.areaId,
      this.unitId,
      null,
      null,
      pagination,
      query,
      this.formDefinition(),
    );
    return { options: answer.options, total: answer.pagination?.totalCount ?? null };
  }

  /** Loads the next page of the current search and lists what is loaded. */
  async loadPage(): Promise<void> {
    const load = this.pager.next();
    this.showOptions();
    try {
      await load;
    } catch (error) {
      // The list stays as it was; the next scroll or search asks again.
      this.log.e(`options of ${this.key} not loaded: ${safeErrorText(error)}`);
    }
    this.showOptions();
  }

  /** The search text changed: the list starts over for it. */
  search(query: string): void {
    this.pager.restart(query);
    this.emit({ ...this.state, query });
    void this.loadPage();
  }

  /** The user scrolled to the end of the list. */
  scrolledToEnd(): Promise<void> {
    return this.pager.done ? Promise.resolve() : this.loadPage();
  }

  protected listState(): Pick<SelectionState, 'loading' | 'hasMore' | 'query'> {
    return { loading: this.pager.loading, hasMore: !this.pager.done, query: this.pager.query };
  }

  protected sendEvent(name: string): void {
    void this.foI.analyticsLogger.sendAnalyticsEvent(name);
  }

  protected setPanel(open: boolean): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
    this.emit({ ...this.state, panelOpen: open, panelUsed: this.state.panelUsed || open });
  }

  closePanel(): void {
    this.setPanel(false);
  }

  /** Closes the panel once the chosen option has been seen marked. */
  protected closePanelSoon(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = setTimeout(() => {
      this.closing = null;
      this.closePanel();
    }, this.timings.closeDelayMs);
  }

  override close(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    super.close();
  }

  /**
   * The shown text of one stored value: a master-data id by the row's name (empty when the row has
   * none or the look-up fails), a count-and-unit value by its unit, an inline option's value by
   * the option's name, anything else by its text.
   */
  protected async nameOf(value: unknown, inlineName: (value: unknown) => string | null): Promise<string> {
    const kind = this.attribute.masterDataType;
    if (kind !== null && Number.isInteger(value)) {
      try {
        return (await this.foI.deps.masterData.getMDNameById(kind, value as number)) ?? '';
      } catch (error) {
        this.log.e(`name of ${this.key} not found: ${safeErrorText(error)}`);
        return '';
      }
    }
    if (isMap(value)) return unitOf(value) ?? '';
    if (kind === null) return inlineName(value) ?? textForm(value) ?? '';
    return textForm(value) ?? '';
  }

  /** The field's status and message as the attribute now holds them. */
  protected status(): Pick<SelectionState, 'fieldStatus' | 'errorText'> {
    return { fieldStatus: this.attribute.fieldStatus, errorText: this.attribute.errorText };
  }

  protected markEmptied(): void {
    if (this.attribute.isMandatory) this.attribute.fieldStatus = FieldStatus.error;
  }
}
