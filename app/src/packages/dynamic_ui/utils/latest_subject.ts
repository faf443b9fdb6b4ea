import { ReplaySubject } from 'rxjs';

/** A subject that replays its latest value to new listeners and lets it be read at any time. */
export class LatestSubject<T> extends ReplaySubject<T> {
  private held: { value: T } | null = null;

  constructor(...first: [] | [T]) {
    super(1);
    if (first.length === 1) this.next(first[0]);
  }

  override next(value: T): void {
    this.held = { value };
    super.next(value);
  }

  get hasValue(): boolean {
    return this.held !== null;
  }

  /** The latest value; undefined before the first. */
  get value(): T | undefined {
    return this.held?.value;
  }
}
