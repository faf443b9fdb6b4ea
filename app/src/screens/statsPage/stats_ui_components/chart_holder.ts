import { Cubit } from '@tillora/ui_utils';

/** What one chart of a detail page draws; each answer replaces the last. */
export class ChartHolder<V> extends Cubit<V> {
  show(view: V): void {
    this.emit(view);
  }
}
