import { DropDownDataModel } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI } from '../../form_interface.ts';
import { textForm } from '../../form_utilities.ts';
import {
  closedSelection,
  SELECTION_TIMINGS,
  SelectionCubit,
  type SelectionState,
  type SelectionTimings,
} from '../selection/selection_cubit.ts';
import { convertMultiOptions, offeredOptions, sameDependentValue } from '../selection/selection_options.ts';

export interface MultiSelectTile {
  option: DropDownDataModel;
  /** Ticked when the tile was built. */
  checked: boolean;
}

export interface MultiSelectState extends SelectionState {
  tiles: readonly MultiSelectTile[];
}

/** A chosen record stands for an option: a typed one (no value) by its name, any other by its value. */
function matches(record: DropDownDataModel, option: DropDownDataModel): boolean {
  if (record.value === null) return record.name === option.name;
  return sameDependentValue(record.value, option.value);
}

/**
 * The multiple choice's flow: ticks add options to the chosen list in the order made, and every
 * change stores the list of their values (a typed one by its text) under the attribute's key,
 * none when the list is empty. The field shows the names as "[a, b]".
 */
export class MultiSelectCubit extends SelectionCubit<MultiSelectState> {
  private selected: DropDownDataModel[] | null = null;

  constructor(foI: FoI, attribute: Attribute, timings: SelectionTimings = SELECTION_TIMINGS) {
    super(
      foI,
      attribute,
      {
        ...closedSelection(attribute),
        tiles: [],
      },
      timings,
    );
  }

  override start(): void {
    super.start();
    const stored = this.stored();
    if (stored !== null) void this.preFill(stored);
  }

  /** The chosen records, in the order chosen; none before anything was chosen or restored. */
  get selectedList(): readonly DropDownDataModel[] | null {
    return this.selected;
  }

  protected inlineOptions(query: string): DropDownDataModel[] {
    return convertMultiOptions(this.attribute.options, query);
  }

  /** Only a form's single choice reads its definition. */
  protected override formDefinition(): null {
    return null;
  }

  protected showOptions(): void {
    const chosen = this.selected ?? [];
    const tiles = offeredOptions(this.attribute, this.pager.options, this.dependentValue).map((option) => ({
      option,
      checked: chosen.some((record) => matches(record, option)),
    }));
    this.emit({ ...this.state, ...this.listState(), tiles });
  }

  protected dependencyChanged(): void {
    this.publishSelected(null);
  }

  /**
   * A reopened form shows its stored list by the names of its items and ticks them. A stored value
   * that is not a list is shown as one item and kept as it is until the user changes the choice.
   */
  private async preFill(stored: unknown): Promise<void> {
    this.attribute.fieldStatus = FieldStatus.ok;
    if (!Array.isArray(stored)) this.log.w(`${this.key} holds a single value where a list belongs`);
    const items = Array.isArray(stored) ? stored : [stored];
    const records = await Promise.all(
      items.map(
        async (item) =>
          new DropDownDataModel({
            value: item,
            name: await this.nameOf(item, (value) => localized(textForm(value) ?? '')),
          }),
      ),
    );
    // The user's own ticks made meanwhile win over the restored list.
    if (this.selected !== null || this.isClosed) return;
    this.selected = records;
    this.emit({ ...this.state, ...this.status(), display: this.displayOf(records) });
    this.showOptions();
  }

  private displayOf(records: readonly DropDownDataModel[]): string {
    const names = records.map((r) => localized(textForm(r.name) ?? ''));
    return names.length === 0 ? '' : localized(`[${names.join(', ')}]`);
  }

  /** Stores the chosen list (none when it is empty) and shows it. */
  private publishSelected(list: DropDownDataModel[] | null): void {
    this.selected = list;
    const records = list ?? [];
    const values = records.map((r) => r.value ?? localized(r.name ?? ''));
    this.attribute.fieldStatus =
      values.length === 0 && this.attribute.isMandatory ? FieldStatus.error : FieldStatus.ok;
    this.foI.post({ [this.key]: values.length === 0 ? null : values });
    this.emit({ ...this.state, ...this.status(), display: this.displayOf(records) });
    this.showOptions();
  }

  /** A tap on the field: the panel opens on a fresh first page. */
  openPanel(): void {
    this.sendEvent('Form_Multiple_Attributes_Selected');
    this.pager.restart('');
    this.emit({ ...this.state, query: '', tiles: [] });
    void this.loadPage();
    this.setPanel(true);
  }

  /** The check box of an option reported its new state. */
  ticked(option: DropDownDataModel, checked: boolean): void {
    if (this.isClosed) return;
    this.sendEvent('Form_Multiple_Select_CheckBox');
    const list = [...(this.selected ?? [])];
    if (checked) list.push(new DropDownDataModel({ value: option.value, name: option.name }));
    else {
      const at = list.findIndex((record) => matches(record, option));
      if (at >= 0) list.splice(at, 1);
    }
    this.publishSelected(list);
  }

  /** The typed search text joins the chosen list. */
  addNew(): void {
    this.sendEvent(`Form_Multiple_Attributes_Added_${this.attribute.label ?? ''}`);
    const list = [
      ...(this.selected ?? []),
      new DropDownDataModel({ value: null, name: localized(this.state.query) }),
    ];
    this.publishSelected(list);
    this.closePanel();
  }
}
