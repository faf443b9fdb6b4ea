import { Cubit } from '@tillora/ui_utils';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { unitsToShow } from '../cu_list_page/cu_list_ca_bloc.ts';

export interface MultiSelectCUState {
  readonly shown: readonly CroppableUnit[];
  /** The ticked unit ids, in ticking order. */
  readonly selected: readonly number[];
}

/** The unit page of bulk geo-tagging: the units by name, a case-sensitive search, and the ticks. */
export class MultiSelectCUCubit extends Cubit<MultiSelectCUState> {
  constructor(private readonly units: readonly CroppableUnit[]) {
    super({ shown: unitsToShow(units, ''), selected: [] });
  }

  search(text: string): void {
    this.emit({ ...this.state, shown: unitsToShow(this.units, text) });
  }

  toggle(unit: CroppableUnit): void {
    const id = unit.id;
    if (id === null) return;
    const { selected } = this.state;
    this.emit({
      ...this.state,
      selected: selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id],
    });
  }

  /** Every shown unit is ticked (and something is shown). */
  get allSelected(): boolean {
    const { shown, selected } = this.state;
    return selected.length === shown.length && shown.length > 0;
  }

  /** Unticks everything when all shown units are ticked, else ticks the shown ones not yet ticked. */
  toggleAll(): void {
    const { shown, selected } = this.state;
    if (selected.length === shown.length) {
      this.emit({ ...this.state, selected: [] });
      return;
    }
    const more = shown.flatMap((u) => (u.id !== null && !selected.includes(u.id) ? [u.id] : []));
    this.emit({ ...this.state, selected: [...selected, ...more] });
  }
}
