import { Env } from '../../env/env.ts';

/**
 * Who answers the system's back, highest first. Ionic's overlays and side menu register at their
 * own priorities on the same event; the rest of the app registers at these.
 */
export const BackPriority = {
  /** An open modal, sheet, picker or alert closes (Ionic's overlays). */
  overlay: 100,
  /** An open side menu closes (Ionic's menu controller). */
  menu: 99,
  /** The top screen's leave question. */
  screenGuard: 50,
  /** A screen that starts a stack, with nothing beneath it: the app goes to the background. */
  root: 10,
  /** The router's pop. Above Ionic's own router (0), which would pop a second time after it. */
  router: 1,
} as const;

/** The event each answerer of the back listens to; the name is Ionic's, whose overlays listen too. */
export const BACK_EVENT = 'ionBackButton';

/** A handler of one back press; calling `next` hands the press on to the next handler. */
export type BackHandler = (next: () => void) => unknown;

interface BackEventDetail {
  register(priority: number, handler: BackHandler): void;
}

const log = Env.getLogger('BackChain');

/** Answers the back presses of `target` with `handler` at `priority`; returns the way to stop. */
export function onBackPress(target: EventTarget, priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<BackEventDetail>).detail.register(priority, handler);
  target.addEventListener(BACK_EVENT, listener);
  return () => target.removeEventListener(BACK_EVENT, listener);
}

/**
 * One press of the back, run as Ionic runs the phone's back button: every listener of `target`
 * registers a handler, the one of highest priority runs (the latest registered on a tie), and a
 * handler that calls `next` hands the press to the next one. Settles when the handlers that ran
 * are done; a handler's failure is logged and ends the press.
 */
export async function runBackChain(target: EventTarget): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const detail: BackEventDetail = {
    register: (priority, handler) => {
      handlers.push({ priority, handler });
    },
  };
  target.dispatchEvent(new CustomEvent(BACK_EVENT, { detail }));
  const runNext = async (): Promise<void> => {
    let best: (typeof handlers)[number] | undefined;
    for (const entry of handlers) if (!best || entry.priority >= best.priority) best = entry;
    if (!best) return;
    handlers.splice(handlers.indexOf(best), 1);
    let passedOn: Promise<void> | null = null;
    try {
      await best.handler(() => {
        passedOn ??= runNext();
      });
    } catch (error) {
      log.e(`a back handler failed: ${String(error)}`);
    }
    await passedOn;
  };
  await runNext();
}

/** The overlays Ionic presents that take the back, in the order it puts them on top of each other. */
export const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The overlays presented now in `root`, in Ionic's order; `selector` names which. */
function presented(selector: string, root: ParentNode = document): Element[] {
  return [...root.querySelectorAll(selector)]
    .filter((o) => ((o as { overlayIndex?: number }).overlayIndex ?? 0) > 0)
    .filter((o) => !o.classList.contains('overlay-hidden'));
}

/** The overlay shown on top (a toast aside, which takes no back), as Ionic finds it. */
export function topOverlay(root: ParentNode = document): Element | undefined {
  return presented(OVERLAYS, root).at(-1);
}

interface ClosingOverlay extends Element {
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Ionic answers the back for the overlay on top, toasts counted, and a toast answers nothing: a
 * press while a toast shows over a modal went on to the router, which left the screen beneath
 * the modal. This answers it for the overlay under the toast, as Ionic does without one.
 */
export function onBackUnderToast(target: EventTarget): () => void {
  return onBackPress(target, BackPriority.overlay, (next) => {
    // The overlays are those of the document the presses come to.
    if (!('querySelectorAll' in target)) return next();
    const root = target as unknown as ParentNode;
    if (presented(`${OVERLAYS},ion-toast`, root).at(-1)?.tagName !== 'ION-TOAST') return next();
    const under = topOverlay(root) as ClosingOverlay | undefined;
    if (under?.backdropDismiss !== true) return next();
    return under.dismiss(undefined, 'backdrop');
  });
}
