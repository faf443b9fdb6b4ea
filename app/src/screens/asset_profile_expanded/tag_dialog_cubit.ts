/*
 * Holds what is ticked and searched in the tag dialog, each change emitting a new state computed
 * by the pure functions of tag_selection.
 */
import { Cubit } from '@tillora/ui_utils';
import type { TagDialogItem } from './profile_expanded_deps.ts';
import { matching, toggled, withAll } from './tag_selection.ts';

export interface TagDialogState {
  readonly selected: readonly number[];
  readonly search: string;
}

/** The tag dialog's selection, in the order ticked, and its search text (gone with the dialog). */
export class TagDialogCubit extends Cubit<TagDialogState> {
  constructor(
    readonly items: readonly TagDialogItem[],
    selected: readonly number[],
  ) {
    // Copied, so the state does not share the caller's array.
    super({ selected: [...selected], search: '' });
  }

  get shown(): TagDialogItem[] {
    return matching(this.items, this.state.search);
  }

  check(value: number, checked: boolean): void {
    // Ticking an id already present moves it last: [3, 5] with 3 ticked gives [5, 3].
    this.emit({ ...this.state, selected: toggled(this.state.selected, value, checked) });
  }

  selectAll(): void {
    this.emit({ ...this.state, selected: withAll(this.state.selected, this.items) });
  }

  searchFor(text: string): void {
    this.emit({ ...this.state, search: text });
  }
}
