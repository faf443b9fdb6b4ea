import { BehaviorSubject } from 'rxjs';

/** The master search's text: a new listener first hears the latest text. */
export class MasterSearchBloc {
  readonly searchText: BehaviorSubject<string>;

  constructor(initialText: string) {
    this.searchText = new BehaviorSubject(initialText);
  }

  publish(text: string): void {
    this.searchText.next(text);
  }

  close(): void {
    this.searchText.complete();
  }
}
