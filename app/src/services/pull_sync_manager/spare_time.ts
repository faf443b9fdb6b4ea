import type { DatabaseContext } from '../../database/core/database_context.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import type { DatabaseWriteGroup } from '../../database/core/write_group.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';

/** Work a pull does in pieces, each one savepoint of a stage's write group. */
export interface SpareWork {
  /** Names it in the log line of a failed piece. */
  readonly name: string;
  /** One piece, in `db`; answers whether pieces are left. */
  piece(db: DatabaseContext): Promise<boolean>;
}

type PieceGroup = Pick<DatabaseWriteGroup, 'run'>;

/**
 * Work the pull runs in its database's spare time: while a stage waits for a page's answer with
 * every page before it written, one piece goes into the stage's write group, as a savepoint of the
 * transaction its pages go to (so it commits with them, and a kill loses it with them). A page
 * that arrives meanwhile waits behind one piece at most, which the saves allowed beside a request
 * absorb. A piece that fails is undone alone (its savepoint) and logged; its work is left to
 * whoever reads it first. What is left when the stages end runs before the pull completes.
 */
export class SpareTime {
  private readonly work: SpareWork[] = [];
  private running: Promise<void> | null = null;
  /** Pieces run while stages waited, and pieces left to the pull's end. */
  private spare = 0;
  private left = 0;
  /** The time each work's pieces took, by name, for the pull's log. */
  private readonly took = new Map<string, { pieces: number; ms: number }>();

  constructor(private readonly logger: Pick<SimplePrinter, 'd' | 'w'>) {}

  add(work: SpareWork): void {
    this.work.push(work);
  }

  /** Forgets the work of an earlier run. */
  reset(): void {
    this.work.length = 0;
    this.spare = 0;
    this.left = 0;
    this.took.clear();
  }

  /**
   * Runs one piece in `group` once `written` (the stage's pages handed to the database) settles,
   * unless `answer` (the next page) comes first or a piece is running still.
   */
  offer(group: PieceGroup, written: Promise<unknown>, answer: Promise<unknown>): void {
    if (this.running !== null || this.work.length === 0) return;
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    const running = written
      .then(
        () => {},
        () => {},
      )
      .then(async () => {
        // The answer came first: the writer has its page to write.
        if (answered || this.work.length === 0) return;
        this.spare++;
        await this.runPiece(group);
      })
      .finally(() => {
        if (this.running === running) this.running = null;
      });
    this.running = running;
  }

  /** Waits for the piece that runs now, if one does; never throws. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Runs every piece left, one after the other, in `group`. */
  async finish(group: PieceGroup): Promise<void> {
    await this.settled();
    const names = this.work.map((work) => work.name);
    while (this.work.length > 0) {
      this.left++;
      await this.runPiece(group);
    }
    if (this.spare + this.left === 0) return;
    const took = [...this.took].map(([name, t]) => `${name} ${t.pieces} in ${Math.round(t.ms)} ms`);
    this.logger.d(
      `spare work: ${this.spare} pieces in the stages' spare time, ${this.left} after them (${names.join(', ') || 'none'}); ${took.join(', ')}`,
    );
  }

  private async runPiece(group: PieceGroup): Promise<void> {
    const work = this.work[0];
    if (work === undefined) return;
    const from = performance.now();
    try {
      const more = await group.run((tx) => work.piece(tx));
      if (!more) this.work.shift();
    } catch (error) {
      this.work.shift();
      this.logger.w(`${work.name} are left to the first read: ${safeErrorText(error)}`);
    }
    const took = this.took.get(work.name) ?? { pieces: 0, ms: 0 };
    took.pieces++;
    took.ms += performance.now() - from;
    this.took.set(work.name, took);
  }
}
