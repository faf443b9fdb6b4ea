import { Cubit } from '@tillora/ui_utils';

export interface CounterState {
  /** Null until the count arrives, and for good when it fails. */
  readonly count: number | null;
}

/** A tab's count: nothing until it arrives, nothing when it fails. */
export class CounterCubit extends Cubit<CounterState> {
  constructor(
    private readonly count: () => Promise<number>,
    private readonly logFailure: (what: string, error: unknown) => void,
  ) {
    super({ count: null });
  }

  async load(): Promise<void> {
    try {
      this.emit({ count: await this.count() });
    } catch (error) {
      this.logFailure('a count was not read', error);
    }
  }
}
