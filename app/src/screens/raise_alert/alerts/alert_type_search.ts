import { Cubit } from '@tillora/ui_utils';

/**
 * The search text of the alert type list, one for the whole run: a search typed earlier is still
 * there when the list opens again.
 */
export class AlertTypeSearch extends Cubit<string> {
  constructor() {
    super('');
  }

  set(text: string): void {
    this.emit(text);
  }
}
