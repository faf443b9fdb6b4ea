import { Cubit } from '@tillora/ui_utils';

export interface ReadingState<T> {
  readonly value: T | null;
  readonly failed: boolean;
}

/** One asynchronous reading a page waits for before it opens; a failure is kept as such. */
export class ReadingCubit<T> extends Cubit<ReadingState<T>> {
  constructor(private readonly read: () => Promise<T>) {
    super({ value: null, failed: false });
  }

  start(): void {
    this.read().then(
      (value) => this.emit({ value, failed: false }),
      () => this.emit({ value: null, failed: true }),
    );
  }
}
