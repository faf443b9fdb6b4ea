import { DropDownDataModel } from '@tillora/ui_utils';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { textForm } from '../../form_utilities.ts';
import { SelectionCubit, type SelectionState, type SelectionTimings, unitOf } from './selection_cubit.ts';
import { convertOptions, isChosen, storedValueOf } from './selection_options.ts';

export interface SingleChoiceState extends SelectionState {
  selection: DropDownDataModel | null;
}

/** Where a choice goes instead of the form: the unit picker hands it to its unit element. */
export type ChoiceCallback = (text: string) => void;

/**
 * What the two single-choice elements share: a choice stores its option's value (its name when
 * it has none) under the attribute's key, or, with a change callback, goes to the callback as
 * text; the chosen option tapped again lets it go; the typed search text can become the choice.
 * A form reopened shows the stored value by name once the look-up answers; the panel then marks
 * nothing until the user chooses.
 */
export abstract class SingleChoiceCubit<S extends SingleChoiceState> extends SelectionCubit<S> {
  /** The stored value whose name is being looked up, so a second change does not ask again. */
  private naming: { value: unknown } | null = null;

  protected constructor(
    foI: FoI,
    attribute: Attribute,
    initial: S,
    timings: SelectionTimings,
    private readonly onChange: ChoiceCallback | null,
  ) {
    super(foI, attribute, initial, timings);
  }

  /** The field's text for a chosen option. */
  protected abstract shownName(option: DropDownDataModel): string;

  /** The analytics event of a typed value taken as the choice; none for no event. */
  protected abstract addedEvent(): string | null;

  /** Whether the field follows the unit of a stored count and unit (the unit picker's). */
  protected followsUnit = true;

  protected inlineOptions(query: string): DropDownDataModel[] {
    return convertOptions(this.attribute.options, query);
  }

  protected dependencyChanged(): void {
    this.setDisplay('');
    this.select(null);
    this.showOptions();
  }

  protected override valuesChanged(map: ValueMap): void {
    const stored = this.stored(map);
    if (stored === null) return;
    if (this.state.display === '') {
      this.preFill(stored);
      return;
    }
    const unit = this.followsUnit ? unitOf(stored) : null;
    if (unit !== null && this.state.display !== unit) this.setDisplay(unit);
  }

  private preFill(stored: unknown): void {
    if (this.naming !== null && this.naming.value === stored) return;
    const naming = { value: stored };
    this.naming = naming;
    this.attribute.fieldStatus = FieldStatus.ok;
    this.emit({ ...this.state, ...this.status() });
    void this.nameOf(stored, (value) => this.inlineName(value)).then((name) => {
      if (this.naming !== naming) return;
      this.naming = null;
      // A choice made meanwhile, or a value gone meanwhile, wins over the late name.
      if (this.state.display === '' && this.stored() === stored) this.setDisplay(name);
    });
  }

  /** The name of the inline option that stores this value. */
  private inlineName(value: unknown): string | null {
    const text = textForm(value);
    const option = convertOptions(this.attribute.options, '').find(
      (o) => textForm(storedValueOf(o)) === text,
    );
    return option?.name ?? null;
  }

  protected setDisplay(display: string): void {
    this.naming = null;
    this.emit({ ...this.state, display });
  }

  /** A choice, or none: stored in the form (or handed to the callback) with the field's status. */
  select(option: DropDownDataModel | null): void {
    if (option === null) {
      this.markEmptied();
      if (this.onChange) this.onChange('');
      else this.foI.post({ [this.key]: null });
    } else if (this.onChange) {
      this.onChange(textForm(storedValueOf(option)) ?? '');
    } else {
      this.attribute.fieldStatus = FieldStatus.ok;
      this.foI.post({ [this.key]: storedValueOf(option) });
    }
    this.emit({ ...this.state, ...this.status(), selection: option });
  }

  /** A tap on the field opens the panel over the options loaded so far (asked again when none came). */
  openPanel(): void {
    this.sendEvent('Form_Single_Attributes_Selected');
    if (this.pager.options.length === 0 && !this.pager.done && !this.pager.loading) void this.loadPage();
    else this.showOptions();
    this.setPanel(true);
  }

  /** A tap on an option: the chosen one is let go, any other is chosen; the panel then closes. */
  optionTapped(option: DropDownDataModel): void {
    if (isChosen(this.state.selection, option)) {
      this.setDisplay('');
      this.select(null);
    } else {
      this.setDisplay(this.shownName(option));
      this.select(option);
    }
    this.closePanelSoon();
  }

  /** The typed search text becomes the choice. */
  addNew(): void {
    const text = this.state.query;
    const event = this.addedEvent();
    if (event !== null) this.sendEvent(event);
    this.setDisplay(text);
    this.select(new DropDownDataModel({ value: text, name: text }));
    this.closePanel();
  }
}
