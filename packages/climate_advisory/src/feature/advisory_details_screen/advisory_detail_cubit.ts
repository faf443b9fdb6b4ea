import { Cubit } from '@tillora/ui_utils';
import type { Advisory } from '../../data/advisory.ts';

export interface AdvisoryDetailState {
  /** The crop stages' names; "" hides the line, until they arrive and when none is found. */
  readonly cropStageName: string;
}

/** The details body's one read: the names of the advisory's crop stages. */
export class AdvisoryDetailCubit extends Cubit<AdvisoryDetailState> {
  constructor(
    private readonly advisory: Advisory,
    private readonly cropStageName: (advisory: Advisory) => Promise<string>,
    private readonly logFailure: (what: string, error: unknown) => void,
  ) {
    super({ cropStageName: '' });
  }

  /** A look-up that fails is logged and hides the line. */
  async load(): Promise<void> {
    try {
      this.emit({ cropStageName: await this.cropStageName(this.advisory) });
    } catch (error) {
      this.logFailure('the crop stages of an advisory were not read', error);
    }
  }
}
