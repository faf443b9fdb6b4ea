import type { DropDownDataModel } from '@tillora/ui_utils';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI } from '../../form_interface.ts';
import { closedSelection, SELECTION_TIMINGS, type SelectionTimings } from '../selection/selection_cubit.ts';
import { SingleChoiceCubit, type SingleChoiceState } from '../selection/single_choice_cubit.ts';
import { type GroupedRow, groupedRows } from './grouped_options.ts';

export interface SelectInsideSelectState extends SingleChoiceState {
  rows: readonly GroupedRow[];
}

/**
 * The grouped single choice (a crop's varieties under their parents): chosen and stored as the
 * single choice is, listed under a crop heading with each child under its parent's heading. Its
 * lists come whole, so the end of a scroll asks for nothing more.
 */
export class SelectInsideSelectCubit extends SingleChoiceCubit<SelectInsideSelectState> {
  protected override followsUnit = false;

  constructor(foI: FoI, attribute: Attribute, timings: SelectionTimings = SELECTION_TIMINGS) {
    super(
      foI,
      attribute,
      {
        ...closedSelection(attribute),
        rows: [],
        selection: null,
      },
      timings,
      null,
    );
  }

  /** Choosing shows the option's name as it is, never looked up as a label. */
  protected shownName(option: DropDownDataModel): string {
    return option.name ?? '';
  }

  protected addedEvent(): null {
    return null;
  }

  protected override formDefinition(): null {
    return null;
  }

  protected showOptions(): void {
    const rows = groupedRows(this.attribute, this.pager.options, this.dependentValue, this.pager.query);
    this.emit({ ...this.state, ...this.listState(), hasMore: false, rows });
  }

  override scrolledToEnd(): Promise<void> {
    return Promise.resolve();
  }
}
