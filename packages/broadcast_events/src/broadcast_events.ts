/**
 * A named topic and the type of value its publishers send. The value type lives in the topic
 * itself, so a publisher and a subscriber that disagree on it do not compile.
 */
export class BroadcastTopic<T> {
  declare private readonly valueType: T;

  constructor(readonly name: string) {}
}

/** Tells open farmer screens that a farmer was added or changed; published without a value. */
export const FarmerUpdate = new BroadcastTopic<string>('FarmerUpdate');

export type BroadcastHandler<T> = (value?: T) => void;

/** Stops the one subscription it was returned for. Calling it again does nothing. */
export type Unsubscribe = () => void;

/** Where a handler's failure goes; the host points it at its logger. */
export type HandlerErrorReporter = (topic: string, error: unknown) => void;

const printError: HandlerErrorReporter = (topic, error) =>
  console.error(`Error Occured while executing handler for topic ${topic}`, error);

interface Registration {
  readonly handler: BroadcastHandler<never>;
}

/**
 * Topic-based publish and subscribe between screens. Handlers run one after the other, in the
 * order they subscribed, inside `publish`; asynchronous work they start is not waited for.
 *
 * Each screen removes only its own handlers: several screens listen to one topic at a time, and
 * a screen closing must not silence the others.
 */
export class BroadcastEvents {
  private readonly topics = new Map<string, Registration[]>();

  constructor(private readonly reportError: HandlerErrorReporter = printError) {}

  /**
   * Adds the handler to the topic; the same handler may be added more than once and then runs
   * once per registration. The returned function removes exactly this registration.
   */
  subscribe<T>(topic: BroadcastTopic<T>, handler: BroadcastHandler<T>): Unsubscribe {
    const registration: Registration = { handler };
    const list = this.topics.get(topic.name) ?? [];
    list.push(registration);
    this.topics.set(topic.name, list);
    return () => this.remove(topic.name, (r) => r === registration);
  }

  /**
   * Calls every handler of the topic with the value. A handler that throws is reported and the
   * handlers after it still run. A topic nobody subscribed to does nothing.
   */
  publish<T>(topic: BroadcastTopic<T>, value?: T): void {
    // A handler may subscribe or unsubscribe while we run: go over the list as it was.
    const list = [...(this.topics.get(topic.name) ?? [])];
    for (const { handler } of list) {
      try {
        (handler as BroadcastHandler<T>)(value);
      } catch (error) {
        this.reportError(topic.name, error);
      }
    }
  }

  /** Removes one registration of the handler from the topic (the latest one, when it was added twice). */
  unsubscribe<T>(topic: BroadcastTopic<T>, handler: BroadcastHandler<T>): void {
    this.remove(topic.name, (r) => r.handler === handler);
  }

  /** How many registrations the topic has. */
  subscriberCount(topic: BroadcastTopic<unknown>): number {
    return this.topics.get(topic.name)?.length ?? 0;
  }

  private remove(topic: string, matches: (registration: Registration) => boolean): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const at = list.findLastIndex(matches);
    if (at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.topics.delete(topic);
  }
}
