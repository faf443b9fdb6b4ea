import type { AnalyticsLogger } from '@tillora/analytics';
import { defer, ignoreElements, type Observable } from 'rxjs';
import { safeErrorText } from '../database/core/errors.ts';
import { Env } from '../env/env.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';

/** What the deletions need of the analytics logger. */
export type DeleteAnalytics = Pick<AnalyticsLogger, 'sendAnalyticsEventWithParam'>;

/** Which kind of plot a deletion reports for, as its failure events say it. */
export type PlotKind = 'ca' | 'cu';

/**
 * One deletion of a plot's records failed. Its failure event was sent; the plot's transaction is
 * rolled back by this error reaching it.
 */
export class PlotDeletionError extends Error {
  override readonly name = 'PlotDeletionError';
  constructor(
    /** The failure event that was sent. */
    readonly event: string,
    readonly id: number,
    readonly type: PlotKind,
    options: { cause: unknown },
  ) {
    super(`${event} for ${type} ${id}: ${safeErrorText(options.cause)}`, options);
  }
}

/** A deletion that has not run yet: it runs when listened to and ends without a value. */
export type DeletionStream = Observable<never>;

/** The failure events of the deletions of one kind of plot, and the streams that send them. */
export abstract class BaseDeleteRepoService {
  protected readonly logger: SimplePrinter;

  protected constructor(
    protected readonly analytics: DeleteAnalytics,
    private readonly type: PlotKind,
    className: string,
  ) {
    this.logger = Env.getLogger(className);
  }

  /** The parameters of a failure event: the id the deletion was given and the kind of plot. */
  getMap(id: number): { id: number; type: PlotKind } {
    return { id, type: this.type };
  }

  fireEvent(event: string, id: number): void {
    void this.analytics
      .sendAnalyticsEventWithParam(event, this.getMap(id))
      .catch((error: unknown) => this.logger.e(`${event} not sent: ${safeErrorText(error)}`));
  }

  /**
   * A deletion as a stream: on failure it logs the error, sends `event` for the id and fails with
   * `PlotDeletionError`, so that the plot's other deletions are undone with it.
   */
  protected deletion(event: string, id: number, run: () => Promise<unknown>): DeletionStream {
    return defer(() => this.attempt(event, id, run)).pipe(ignoreElements());
  }

  /** Runs one step of a deletion, failing as `deletion` does. */
  protected async attempt<T>(event: string, id: number, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.logger.e(`${event} for ${this.type} ${id}: ${safeErrorText(error)}`);
      this.fireEvent(event, id);
      throw new PlotDeletionError(event, id, this.type, { cause: error });
    }
  }
}

/** The handler given to a repository's deletion: the failure goes on to the stream. */
export const rethrow = (error: unknown): never => {
  throw error;
};
