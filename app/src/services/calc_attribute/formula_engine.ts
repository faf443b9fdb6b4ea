/**
 * The page's side of the formula worker. Company formulas never run on the page's thread: each
 * evaluation is sent, with its arguments, to one worker started with the first calculated
 * attribute, and its outcome awaited. Evaluations asked for together (a form recomputing several
 * attributes after one change) travel in one message, and where the page and
 * the worker share memory their answers come back in one (formula_protocol.ts).
 *
 * The worker interrupts ordinary loops at the engine's deadline. A formula stuck in one long
 * built-in call is not interrupted, so beside it the page holds a watchdog: when the worker has
 * given no sign (an answer, or an operation counted in the shared progress record) for
 * `watchdogMs` while an evaluation waits, the evaluation it is running is answered with a failure
 * ("#Error" in its field), the worker is ended and a new one started, and the other evaluations
 * it had not answered are sent to the new one. What the forms' formulas had left on their globals
 * goes with the old worker, as it does when an engine is dropped.
 *
 * Where the page and the worker share no memory, the worker holds its answers back while they
 * took a moment together, so the page knows which operation runs only when one waits alone. When
 * several wait and the worker is silent for `probeMs`, the one running is one of them and those
 * before it ran quickly: they all go to a spare worker beside it (the witness), each answered
 * there at once, and the first one that stays unanswered there is the one that got stuck. The
 * silent worker goes on: if it answers, it was only slow, and the witness is ended; if it stays
 * silent for the whole `watchdogMs`, the one it runs has run that long, and is blamed (see
 * `settleFinding`).
 *
 * Each form evaluates in an engine of its own, with its own memory (`memoryLimitBytes`), made
 * with the form's first evaluation and released when the form's last calculated attribute is
 * (`FormulaContext.dispose`): a formula that exhausts its memory fails only in its own form.
 */
import { Env } from '../../env/env.ts';
import {
  type FormulaAnswer,
  type FormulaMessage,
  type FormulaOp,
  FormulaProgress,
  type FormulaReply,
  type FormulaWorkerHeld,
  type PackedAnswers,
  packOps,
  type SentScripts,
  unpackAnswers,
} from './formula_protocol.ts';
import { DEFAULT_SANDBOX_LIMITS, type SandboxLimits, type ScriptOutcome } from './script_values.ts';

/** What the page holds of a started worker. */
export interface FormulaWorkerLink {
  /** Throws when the worker can take no message. */
  post(message: FormulaMessage): void;
  /** Ends the worker at once, whatever it is running. */
  terminate(): void;
  /** Whether answers are awaited: a worker thread keeps Node's process alive only then. */
  busy?(busy: boolean): void;
}

export interface FormulaWorkerHandlers {
  reply(reply: FormulaReply): void;
  /** The worker failed or ended by itself: it answers nothing more. */
  failed(reason: string): void;
}

/** Starts a worker that serves `serveFormulas`, its messages going to `handlers`. */
export type FormulaWorkerStarter = (handlers: FormulaWorkerHandlers) => FormulaWorkerLink;

export interface FormulaEngineOptions {
  readonly start: FormulaWorkerStarter;
  readonly limits?: SandboxLimits;
  /**
   * The hard deadline: how long the worker may give no sign while an evaluation waits. Longer
   * than the engine's own deadline, which ends ordinary loops first.
   */
  readonly watchdogMs?: number;
}

export const DEFAULT_WATCHDOG_MS = 250;
/**
 * Of the bound, what is left after a silent worker's probe for its witness to find the stuck
 * operation: a spare worker is ready, each form's engine is made, the quick ones answer again, the
 * stuck one runs again for `SUSPECT_MS` at least. The probe itself stays well past the engine's
 * deadline, so that an ordinary loop is answered by the engine, not found this way.
 */
const FINDING_MS = 100;
/**
 * How long a suspect gives the witness no sign before it is taken for the one that got stuck; and
 * how long those the witness answered before it may have taken together for that to hold (they
 * took under `UNSHARED_HOLD_MS` together the first time).
 */
const SUSPECT_MS = 20;

/** The forms' engines are made in the worker: a form asks for its attributes' contexts here. */
export interface FormulaScope {
  newContext(): FormulaContext;
}

type Waiter =
  | { readonly kind: 'evaluate'; settle(outcome: ScriptOutcome): void }
  | { readonly kind: 'request'; settle(value: unknown): void; fail(error: Error): void };

interface Running {
  readonly link: FormulaWorkerLink;
  ready: boolean;
  /** Making a form's engine, which is not timed. */
  loading: boolean;
  /**
   * What was sent and not yet known to have run, in the order sent. The worker runs operations
   * in that order: an answer tells that everything before it ran. Without a progress record the
   * worker answers each at once, and the first operation still waiting for its answer is the
   * one running.
   */
  sent: FormulaOp[];
  /** Where the worker counts the operations it ran, when the platform shares memory. */
  readonly progress: FormulaProgress | null;
  /** How many operations have left `sent`: the count the progress record is read against. */
  left: number;
  /** The scripts this worker holds, so that each travels once for a context. */
  readonly scripts: SentScripts;
  /**
   * What a worker that held its answers back went silent among, sent to this one as its witness
   * to be answered each at once: the first of them unanswered is the one running, exactly.
   */
  suspects: ReadonlySet<FormulaOp> | null;
  /** The last operation seen waiting alone: while it is unanswered, it is the one running. */
  alone: FormulaOp | null;
}

/** A witness running the operations a silent worker had not answered, each answered at once. */
interface Finding {
  readonly witness: Running;
  /** The witness's last sign. */
  sign: number;
  /** How long the suspects the witness answered took there, their engines' making aside. */
  spentMs: number;
}

interface OpenScope {
  readonly formId: string;
  readonly id: number;
  /** The contexts that evaluated in it: the worker may hold an engine for it. */
  readonly contexts: Set<FormulaContext>;
}

const failure = (name: string, message: string): ScriptOutcome => ({
  ok: false,
  failure: { stage: 'engine', name, message },
});

/**
 * Hands an evaluation its outcome. The waiter is its holder's own code, run while a message of
 * answers is read: its failure is logged, and the other answers of the message are still given.
 */
function settleEvaluation(waiter: Extract<Waiter, { kind: 'evaluate' }>, outcome: ScriptOutcome): void {
  try {
    waiter.settle(outcome);
  } catch (error) {
    log.e(`an evaluation's outcome was not taken: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Every operation but a release is answered. */
const asksAnswer = (op: FormulaOp) => op.op !== 'release';

const log = Env.getLogger('FormulaEngine');

export class FormulaEngine {
  readonly limits: SandboxLimits;
  readonly watchdogMs: number;
  /** How many times the watchdog ended a worker. */
  restarts = 0;
  private running: Running | null = null;
  /**
   * Where the page and the worker share no memory, a worker started ahead, so that finding a
   * stuck evaluation among several never waits for a worker to start.
   */
  private spare: Running | null = null;
  private finding: Finding | null = null;
  private unsent: FormulaOp[] = [];
  private flushAsked = false;
  private readonly waiters = new Map<number, Waiter>();
  private readonly scopes = new Map<string, OpenScope>();
  private readonly closing = new Set<Promise<unknown>>();
  private nextId = 1;
  private nextScope = 1;
  private nextContext = 1;
  /** When the running operation started, as far as the page can tell: the worker's last sign. */
  private lastSign = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDue = 0;

  constructor(private readonly options: FormulaEngineOptions) {
    this.limits = options.limits ?? DEFAULT_SANDBOX_LIMITS;
    const { deadlineMs } = this.limits;
    const asked = options.watchdogMs ?? DEFAULT_WATCHDOG_MS;
    // A watchdog no longer than the engine's deadline would end the worker for every ordinary
    // loop: the settings' own margin is kept instead.
    this.watchdogMs =
      asked > deadlineMs ? asked : deadlineMs + DEFAULT_WATCHDOG_MS - DEFAULT_SANDBOX_LIMITS.deadlineMs;
    if (this.watchdogMs !== asked)
      log.e(
        `the formula watchdog of ${asked} ms is not longer than the deadline: ${this.watchdogMs} ms is used`,
      );
  }

  /** The contexts of one form, all in the form's own engine. */
  scopeFor(formId: string): FormulaScope {
    return { newContext: () => this.newContext(formId) };
  }

  /** What the worker holds now (it is started for the question when it is not running). */
  held(): Promise<FormulaWorkerHeld> {
    return this.request((id) => ({ op: 'held', id })) as Promise<FormulaWorkerHeld>;
  }

  /** Runs a task the worker's entry installed; a task is not timed by the watchdog. */
  task(name: string, body: unknown): Promise<unknown> {
    return this.request((id) => ({ op: 'task', id, name, body }));
  }

  /**
   * Releases every form's engine, and waits until the worker has released each one asked for so
   * far; fails with the first release that failed (on the debug build, a value still held).
   */
  async closeScopes(): Promise<void> {
    for (const scope of [...this.scopes.values()]) {
      for (const context of scope.contexts) context.released = true;
      scope.contexts.clear();
      this.closeScope(scope);
    }
    await Promise.all([...this.closing]);
  }

  /** Releases every engine, then ends the worker; later evaluations start a new one. */
  async close(): Promise<void> {
    try {
      await this.closeScopes();
    } finally {
      const running = this.running;
      if (running) this.end(running, 'the formula engine was closed');
      this.spare?.link.terminate();
      this.spare = null;
      this.dropFinding();
    }
  }

  private newContext(formId: string): FormulaContext {
    // A context joins its form's engine with its first evaluation: one made and never used (a
    // field whose view was never shown) keeps no engine open.
    let joined: OpenScope | null = null;
    return new FormulaContext(this.nextContext++, {
      evaluate: (context, args, script, settle) => {
        joined ??= this.join(formId, context);
        this.evaluate(joined, context, args, script, settle);
      },
      release: (context) => {
        if (joined) this.release(joined, context);
      },
    });
  }

  private join(formId: string, context: FormulaContext): OpenScope {
    let scope = this.scopes.get(formId);
    if (!scope) {
      scope = { formId, id: this.nextScope++, contexts: new Set() };
      this.scopes.set(formId, scope);
    }
    scope.contexts.add(context);
    return scope;
  }

  private evaluate(
    scope: OpenScope,
    context: FormulaContext,
    args: string,
    script: string,
    settle: (outcome: ScriptOutcome) => void,
  ): void {
    const id = this.nextId++;
    this.waiters.set(id, { kind: 'evaluate', settle });
    this.enqueue({ op: 'evaluate', id, scope: scope.id, context: context.id, args, script });
  }

  private release(scope: OpenScope, context: FormulaContext): void {
    if (!scope.contexts.delete(context)) return;
    if (scope.contexts.size === 0) {
      // The form's last attribute: its whole engine goes, contexts and all.
      this.closeScope(scope);
      return;
    }
    this.enqueue({ op: 'release', scope: scope.id, context: context.id });
  }

  private closeScope(scope: OpenScope): void {
    if (this.scopes.get(scope.formId) === scope) this.scopes.delete(scope.formId);
    const closed = this.request((id) => ({ op: 'close', id, scope: scope.id }));
    this.closing.add(closed);
    closed
      .catch((error: unknown) => log.e(`a form's formula engine was not released cleanly: ${String(error)}`))
      .finally(() => this.closing.delete(closed));
  }

  private request(op: (id: number) => FormulaOp): Promise<unknown> {
    return new Promise((settle, fail) => {
      const id = this.nextId++;
      this.waiters.set(id, { kind: 'request', settle, fail });
      this.enqueue(op(id));
    });
  }

  /**
   * Operations go in one message once the promise reactions pending at the first of them have
   * run: a form's change starts the calculations of all its attributes at once, so they reach
   * their formulas in those reactions and travel together. Waiting for a later task instead would
   * cost every change a turn of the page's event loop.
   */
  private enqueue(op: FormulaOp): void {
    this.unsent.push(op);
    if (this.flushAsked) return;
    this.flushAsked = true;
    queueMicrotask(this.flush);
  }

  private readonly flush = () => {
    this.flushAsked = false;
    const ops = this.unsent;
    this.unsent = [];
    if (ops.length > 0) this.send(ops);
  };

  private send(ops: readonly FormulaOp[]): void {
    let running = this.running;
    try {
      running ??= this.startWorker();
      // An idle worker starts on these now; a busy one is timed from its last sign.
      if (!running.sent.some(asksAnswer)) this.lastSign = performance.now();
      running.sent.push(...ops);
      this.noteAlone(running);
      if (ops.some(asksAnswer)) running.link.busy?.(true);
      running.link.post({ type: 'ops', ops: packOps(ops, running.scripts) });
    } catch (error) {
      const reason = `the formula worker took no message: ${error instanceof Error ? error.message : String(error)}`;
      if (running) this.lost(running, reason);
      this.answerAll(ops, reason);
      return;
    }
    this.arm();
  }

  private startWorker(): Running {
    const running = this.spare ?? this.launch();
    this.spare = null;
    this.running = running;
    if (!running.progress) this.spare = this.launch();
    return running;
  }

  private launch(): Running {
    const progress = FormulaProgress.create();
    const running: Running = {
      link: this.options.start({
        reply: (reply) => this.onReply(running, reply),
        failed: (reason) => this.lost(running, reason),
      }),
      ready: false,
      loading: false,
      sent: [],
      progress,
      left: 0,
      scripts: new Map(),
      suspects: null,
      alone: null,
    };
    running.link.post({ type: 'start', limits: this.limits, progress: progress?.memory });
    return running;
  }

  private onReply(running: Running, reply: FormulaReply): void {
    if (running === this.spare) {
      if (reply.type === 'ready') running.ready = true;
      else if (reply.type === 'failed') this.lost(running, reply.message);
      return;
    }
    const { finding } = this;
    if (finding?.witness === running) {
      this.onWitness(finding, reply);
      return;
    }
    // The last words of a worker already ended.
    if (running !== this.running) return;
    // A silent worker that speaks again was only slow: its witness is not needed.
    if (finding) this.dropFinding();
    this.lastSign = performance.now();
    if (reply.type === 'failed') {
      this.lost(running, reply.message);
      return;
    }
    this.heard(running, reply);
    this.arm();
  }

  /** What a reply other than a failure tells of its worker. */
  private heard(running: Running, reply: Exclude<FormulaReply, { type: 'failed' }>): void {
    switch (reply.type) {
      case 'ready':
        running.ready = true;
        break;
      case 'loading':
      case 'loaded':
        running.loading = reply.type === 'loading';
        break;
      case 'answers':
        this.took(running, reply.answers);
        break;
    }
  }

  /** Answers come in the order sent, and everything sent before an answered operation ran. */
  private took(running: Running, packed: PackedAnswers): void {
    const { sent } = running;
    let ran = 0;
    for (const answer of unpackAnswers(packed)) {
      // The search goes on from the answer before, so a message of many answers is read once.
      for (let at = ran; at < sent.length; at++) {
        const op = sent[at];
        if (asksAnswer(op) && op.id === answer.id) {
          ran = at + 1;
          break;
        }
      }
      this.answer(answer);
    }
    sent.splice(0, ran);
    running.left += ran;
    this.noteAlone(running);
    if (!sent.some(asksAnswer)) running.link.busy?.(false);
  }

  /** The witness's answers are the suspects' own: they are shown at once. */
  private onWitness(finding: Finding, reply: FormulaReply): void {
    if (reply.type === 'failed') {
      this.dropFinding();
      return;
    }
    const now = performance.now();
    if (reply.type === 'answers') finding.spentMs += now - finding.sign;
    this.heard(finding.witness, reply);
    finding.sign = now;
  }

  /**
   * Starts a witness beside a worker silent among several unanswered operations: the spare, sent
   * them all to be answered each at once.
   */
  private find(running: Running): void {
    const witness = this.spare ?? this.launch();
    this.spare = this.launch();
    const ops = [...running.sent];
    witness.sent.push(...ops);
    witness.suspects = new Set(ops);
    this.finding = { witness, sign: performance.now(), spentMs: 0 };
    log.w(
      `the formula worker gave no answer within ${this.probeMs} ms among several evaluations: a witness runs them, each answered at once`,
    );
    try {
      witness.link.post({ type: 'ops', ops: packOps(ops, witness.scripts), each: true });
    } catch (error) {
      log.e(`the formula worker's witness took no message: ${String(error)}`);
      this.dropFinding();
    }
  }

  private dropFinding(): void {
    const finding = this.finding;
    this.finding = null;
    finding?.witness.link.terminate();
  }

  /**
   * The silent worker has given no sign for the whole bound: the operation it runs has run that
   * long. When the witness is stuck in one suspect, after those before it answered as quickly as
   * they had the first time, that is the one: it is blamed, both workers are ended, and the rest
   * go to a new worker. Otherwise the witness takes the silent worker's place, and the operation
   * it runs has the whole bound there.
   */
  private settleFinding(running: Running, finding: Finding): void {
    this.finding = null;
    this.running = null;
    running.link.terminate();
    this.restarts++;
    const { witness } = finding;
    const stuck = witness.sent.find(asksAnswer);
    const sure =
      stuck !== undefined &&
      witness.ready &&
      !witness.loading &&
      finding.spentMs < SUSPECT_MS &&
      performance.now() - finding.sign >= SUSPECT_MS;
    if (sure) {
      witness.link.terminate();
      this.blame(stuck);
      // What the witness answered is settled; what is left, and what was sent since, goes again.
      const again = running.sent.filter(
        (op) => op !== stuck && (op.op === 'release' || this.waiters.has(op.id)),
      );
      if (again.length > 0) this.send(again);
      return;
    }
    log.w('the formula worker was restarted: its witness goes on in its place');
    this.running = witness;
    this.lastSign = finding.sign;
    const suspects = witness.suspects;
    const later = running.sent.filter((op) => !suspects?.has(op));
    if (later.length > 0) this.send(later);
    else this.arm();
  }

  private answer(answer: FormulaAnswer): void {
    const waiter = this.waiters.get(answer.id);
    if (!waiter) return;
    this.waiters.delete(answer.id);
    if (waiter.kind === 'evaluate') {
      const outcome =
        'outcome' in answer
          ? answer.outcome
          : failure('Error', 'error' in answer ? answer.error : 'the worker gave no outcome');
      settleEvaluation(waiter, outcome);
    } else if ('error' in answer) waiter.fail(new Error(answer.error));
    else waiter.settle('value' in answer ? answer.value : undefined);
  }

  private arm(delayMs?: number): void {
    const running = this.running;
    if (!running?.ready || !running.sent.some(asksAnswer)) return;
    const bound = this.boundOf(running, running.sent.find(asksAnswer));
    const now = performance.now();
    const delay = delayMs ?? Math.max(0, this.lastSign + bound - now);
    // A timer already due no later stands; one due later (a longer bound) is moved up.
    if (this.timer !== null) {
      if (this.timerDue <= now + delay) return;
      clearTimeout(this.timer);
    }
    this.timerDue = now + delay;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check(running);
    }, delay);
  }

  private check(running: Running): void {
    if (running !== this.running) return;
    const current = this.runningOp(running);
    if (!current) {
      // All has run; the answers are on their way.
      if (running.sent.some(asksAnswer)) this.arm(this.watchdogMs);
      return;
    }
    // A task is the entry's own code, and making an engine runs none: neither is timed.
    if (current.op === 'task' || running.loading) this.arm(this.watchdogMs);
    else if (performance.now() - this.lastSign < this.boundOf(running, current)) this.arm();
    else if (this.finding) this.settleFinding(running, this.finding);
    else if (running.progress || this.exact(running, current)) this.restart(running, current);
    else {
      this.find(running);
      this.arm();
    }
  }

  /**
   * Without shared memory, whether `current`, the first operation unanswered, is known to be the
   * one running: it is the only one waiting, or it was sent to be answered each at once.
   */
  private exact(running: Running, current: FormulaOp): boolean {
    return current === running.alone || running.suspects?.has(current) === true;
  }

  /** Notes the operation waiting alone, if one is: what is sent after it cannot run before it. */
  private noteAlone(running: Running): void {
    let first: FormulaOp | null = null;
    for (const op of running.sent) {
      if (!asksAnswer(op)) continue;
      if (first) return;
      first = op;
    }
    if (first) running.alone = first;
  }

  /**
   * How long the worker may give no sign while `current` is the first operation unanswered: the
   * whole bound where the progress record names the one running, where `current` is known to be
   * running (alone, or a suspect answered each at once), or while a witness looks for it. Among
   * others unanswered, `probeMs`, when a witness is started.
   */
  private boundOf(running: Running, current: FormulaOp | undefined): number {
    if (!current || running.progress || this.finding || this.exact(running, current)) return this.watchdogMs;
    return this.probeMs;
  }

  /** How long a worker that holds its answers back may be silent among several before a witness starts. */
  get probeMs(): number {
    return Math.max(SUSPECT_MS, this.watchdogMs - FINDING_MS);
  }

  /**
   * The operation the worker is running (or is about to run): after those the progress record
   * counts as run, whose answers are on their way, or else the first one still unanswered.
   */
  private runningOp(running: Running): FormulaOp | undefined {
    const { progress, sent } = running;
    if (!progress) return sent.find(asksAnswer);
    const { ran, at } = progress.read();
    const done = ran - running.left;
    if (done > 0) this.lastSign = Math.max(this.lastSign, at);
    return sent.slice(Math.max(0, done)).find(asksAnswer);
  }

  /**
   * Ends a worker stuck in `current`, answers it with a failure, and sends everything else it had
   * not answered to a new worker (what ran before it, whose answers had not come, runs again).
   */
  private restart(running: Running, current: FormulaOp): void {
    this.running = null;
    running.link.terminate();
    this.restarts++;
    const again = running.sent.filter((op) => op !== current);
    this.blame(current);
    if (again.length > 0) this.send(again);
  }

  /** Answers the operation a worker got stuck in with a failure. */
  private blame(current: FormulaOp): void {
    log.w(`a formula gave no answer within ${this.watchdogMs} ms: the formula worker was restarted`);
    if (current.op === 'release') return;
    const waiter = this.waiters.get(current.id);
    this.waiters.delete(current.id);
    const message = `no answer within ${this.watchdogMs} ms`;
    if (waiter?.kind === 'evaluate') settleEvaluation(waiter, failure('TimeoutError', message));
    else waiter?.fail(new Error(message));
  }

  /** A worker that will answer nothing more: whatever it was sent fails. */
  private lost(running: Running, reason: string): void {
    if (running === this.spare) {
      log.e(`the spare formula worker ended: ${reason}`);
      this.spare = null;
      running.link.terminate();
      return;
    }
    if (running === this.finding?.witness) {
      log.e(`the formula worker's witness ended: ${reason}`);
      this.dropFinding();
      return;
    }
    if (running !== this.running) return;
    log.e(`the formula worker ended: ${reason}`);
    this.end(running, reason);
  }

  private end(running: Running, reason: string): void {
    this.running = null;
    running.link.terminate();
    this.answerAll(running.sent, reason);
  }

  private answerAll(ops: readonly FormulaOp[], reason: string): void {
    for (const op of ops) {
      if (op.op === 'release') continue;
      const waiter = this.waiters.get(op.id);
      this.waiters.delete(op.id);
      if (waiter?.kind === 'evaluate') settleEvaluation(waiter, failure('EngineFailure', reason));
      // A form's engine is released with the worker that held it.
      else if (op.op === 'close') waiter?.settle(null);
      else waiter?.fail(new Error(reason));
    }
  }
}

interface ContextCalls {
  evaluate(
    context: FormulaContext,
    args: string,
    script: string,
    settle: (outcome: ScriptOutcome) => void,
  ): void;
  release(context: FormulaContext): void;
}

/**
 * One calculated attribute's context in its form's engine: its global keeps what its formula
 * leaves there between evaluations (until a restarted worker drops it). Evaluations of one
 * context are answered in the order asked.
 */
export class FormulaContext {
  /** Released: later evaluations are refused. */
  released = false;

  constructor(
    readonly id: number,
    private readonly calls: ContextCalls,
  ) {}

  /**
   * Parses `argsJson` in the context as the global "args", evaluates `script` there and reads its
   * value by type. A formula that fails, throws, runs past a deadline or exhausts the memory or
   * stack gives a failure, never a rejection; a released context rejects.
   */
  evaluate(argsJson: string, script: string): Promise<ScriptOutcome> {
    return new Promise((settle) => this.evaluateThen(argsJson, script, settle));
  }

  /**
   * `evaluate` without a promise of its own: the outcome is handed to `settle` as soon as it
   * comes (a form's change evaluates many attributes at once, each awaited by its holder). A
   * released context throws.
   */
  evaluateThen(argsJson: string, script: string, settle: (outcome: ScriptOutcome) => void): void {
    if (this.released) throw new Error('the script context was released');
    this.calls.evaluate(this, argsJson, script, settle);
  }

  /** Releases the context; the form's engine goes with its last context. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.calls.release(this);
  }
}
