import { Env } from '../../env/env.ts';

/** The parts of a browser window the back bridge uses. */
export interface BackWindow {
  readonly history: History;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
}

/** The state of the entry kept beneath the app's first one, marked with the page load it belongs to. */
const BASE_KEY = 'tilloraBackBase';

/** Marks a history the bridge already answers (a second root view, a hot reload). */
const INSTALLED = Symbol.for('tillora.browserBack');

const log = Env.getLogger('BrowserBack');

type Go = History['go'];
type Write = History['pushState'];

/**
 * Turns the browser's back (and the phone's, which a web view gives as the same step through its
 * history) into the app's back press, so that a step back runs what the phone's back button runs:
 * the top overlay closes, the top screen asks, the router pops. The app's own steps (the router's
 * pops) go through as they are.
 *
 * - The app's first entry gets an entry of the app's own beneath it, so a step back from the first
 *   screen lands on this page (not on the page before it, nor `about:blank`) and is answered too.
 * - A step the user takes is stepped back at once, unseen by the router; a step back is then
 *   answered as one back press. A step forward is only undone: a phone has none, and the screens
 *   it would show again (the overview after a logout) are gone for the app.
 * - The app never steps out of its own entries: a step of the app below its first entry, or
 *   forward, is refused.
 *
 * The router numbers its entries ("idx" in the entry's state); the bridge follows its pushes and
 * replacements to know on which entry the app stands.
 */
export class BrowserBack {
  private position = 0;
  /** Steps the app asked for whose landing has not arrived yet. */
  private ownSteps = 0;
  /** A step back of the user was undone: answer it once the app stands on its entry again. */
  private backPending = false;
  private readonly loadId = `${Date.now()}-${Math.random()}`;
  private stop: (() => void) | null = null;

  constructor(
    private readonly win: BackWindow,
    private readonly onBack: () => void,
  ) {}

  /** Starts answering the browser's back; the returned function undoes it. Installing twice does nothing more. */
  install(): () => void {
    if (this.stop) return this.stop;
    const { history } = this.win;
    const marked = history as unknown as Record<symbol, boolean>;
    if (marked[INSTALLED]) return () => {};
    marked[INSTALLED] = true;
    const go: Go = history.go.bind(history);
    const push: Write = history.pushState.bind(history);
    const replace: Write = history.replaceState.bind(history);

    history.go = (delta = 0) => {
      if (delta === 0) return go(0);
      if (delta > 0 || this.position + delta < 0) {
        log.w(`a step of ${delta} from entry ${this.position} would leave the app's history: refused`);
        return;
      }
      this.ownSteps++;
      go(delta);
    };
    history.back = () => history.go(-1);
    history.forward = () => history.go(1);
    history.pushState = (state, unused, url) => {
      push(state, unused, url);
      this.position = this.indexOf(state) ?? this.position + 1;
    };
    history.replaceState = (state, unused, url) => {
      replace(state, unused, url);
      this.position = this.indexOf(state) ?? this.position;
    };

    // The entry beneath takes the app's start address: it is never shown, and it must not keep
    // what the address of this load carries (a sign-in's answer).
    const here = this.win.location.href;
    replace({ [BASE_KEY]: this.loadId }, '', '/');
    push(null, '', here);
    this.position = 0;

    const onPop = (event: PopStateEvent) => {
      const to = this.indexOf(event.state);
      if (this.ownSteps > 0) {
        this.ownSteps--;
        if (to !== null) this.position = to;
        return;
      }
      // An entry the bridge did not number is left to the router.
      if (to === null) return;
      // Before the router's own listener: it never sees the user's steps nor their undoing.
      event.stopImmediatePropagation();
      if (to === this.position) {
        if (this.backPending) {
          this.backPending = false;
          this.onBack();
        }
        return;
      }
      if (to < this.position) this.backPending = true;
      go(this.position - to);
    };
    this.win.addEventListener('popstate', onPop, true);

    this.stop = () => {
      this.win.removeEventListener('popstate', onPop, true);
      // Removing the own properties brings the browser's methods back.
      for (const name of ['go', 'back', 'forward', 'pushState', 'replaceState'] as const)
        delete (history as unknown as Record<string, unknown>)[name];
      delete marked[INSTALLED];
      this.stop = null;
    };
    return this.stop;
  }

  /** The number of an entry: the router's "idx", -1 for the entry beneath the first, null for another's. */
  private indexOf(state: unknown): number | null {
    if (state === null || typeof state !== 'object') return null;
    const fields = state as Record<string, unknown>;
    if (typeof fields.idx === 'number') return fields.idx;
    return fields[BASE_KEY] === this.loadId ? -1 : null;
  }
}
