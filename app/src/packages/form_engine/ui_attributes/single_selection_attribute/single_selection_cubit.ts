import type { DropDownDataModel } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI } from '../../form_interface.ts';
import { closedSelection, SELECTION_TIMINGS, type SelectionTimings } from '../selection/selection_cubit.ts';
import { offeredOptions } from '../selection/selection_options.ts';
import {
  type ChoiceCallback,
  SingleChoiceCubit,
  type SingleChoiceState,
} from '../selection/single_choice_cubit.ts';

export interface SingleSelectionState extends SingleChoiceState {
  /** The options the panel lists. */
  tiles: readonly DropDownDataModel[];
}

/**
 * The single choice: its options in a flat list, those of the dependency's value for a
 * dependent field, read page by page to the end of a long list.
 */
export class SingleSelectionCubit extends SingleChoiceCubit<SingleSelectionState> {
  constructor(
    foI: FoI,
    attribute: Attribute,
    onChange: ChoiceCallback | null = null,
    timings: SelectionTimings = SELECTION_TIMINGS,
  ) {
    super(
      foI,
      attribute,
      {
        ...closedSelection(attribute),
        tiles: [],
        selection: null,
      },
      timings,
      onChange,
    );
  }

  protected shownName(option: DropDownDataModel): string {
    return localized(option.name ?? '');
  }

  protected addedEvent(): string {
    return `Form_Single_Attributes_Added_${this.attribute.label ?? ''}`;
  }

  protected showOptions(): void {
    this.emit({
      ...this.state,
      ...this.listState(),
      tiles: offeredOptions(this.attribute, this.pager.options, this.dependentValue),
    });
  }
}
