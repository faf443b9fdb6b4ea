import { IonSpinner } from '@ionic/react';
import { LocalizedUtils, LocalizeTextType } from '@tillora/localization';
import { Fragment, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ListRange, Virtuoso } from 'react-virtuoso';
import './virtual_rows.css';

/**
 * How far beyond the viewport rows are drawn: enough that a scroll finds its rows there, few
 * enough that a page arriving mounts only those of its rows near the viewport.
 */
const DRAWN_ABOVE_PX = 150;
const DRAWN_BELOW_PX = 450;
/**
 * The next page is asked once the list's end is in its viewport (a page too short to scroll), or
 * once a scroll brings that end this near the viewport: asked in the scroll itself, about a
 * screen before the end, the page is read while the rows the scroll brings into view are drawn.
 * Rows drawn beyond the viewport ask nothing: a list opened on its first page shows that page
 * alone until the user scrolls.
 */
const ASK_WITHIN_PX = 900;
/** The frames a list just drawn is given to be laid out before its end is looked at. */
const LAYOUT_FRAMES = 10;

export interface VirtualRowsProps<T> {
  /** The rows loaded so far; only the first `count` of them are shown (all when it is absent). */
  rows: readonly T[];
  count?: number;
  /** The record's own id: a row keeps its component while the list around it changes. */
  rowKey: (row: T) => string;
  /** Draws one row; pass a memoised component so rows already drawn are not drawn again. */
  renderRow: (row: T, index: number) => ReactNode;
  /** Another page follows the rows loaded: a progress row closes the list and the end asks for it. */
  hasMore?: boolean;
  /**
   * Asks for the next page; called once the list's end is in view or a scroll brings it about a
   * screen near, never while the previous ask is unsettled, and again if that ask brought no row while the end is
   * still drawn (a holder busy with another read may drop it).
   */
  onEndReached?: () => unknown;
  /** Cells side by side: each drawn line holds this many rows (a grid of equal cells). */
  columns?: number;
  className?: string;
  testId?: string;
}

/**
 * A long list inside an `IonContent` or another scroller: only the rows near the viewport are in
 * the document, in the scroller around the list (the header and title above the list scroll with
 * it), so a page holds the same few dozen rows whether one hundred or ten thousand are loaded.
 * Rows are measured as they are drawn; the scroller keeps its place while the page is hidden
 * behind a pushed screen.
 */
export function VirtualRows<T>({
  rows,
  count = rows.length,
  rowKey,
  renderRow,
  hasMore = false,
  onEndReached = noMore,
  columns = 1,
  className,
  testId,
}: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(anchor);
  const cells = Math.min(count, rows.length);
  // What the list draws: one line a row, or a line of `columns` rows.
  const shown = Math.ceil(cells / columns);
  const latest = useRef({ onEndReached, hasMore, shown, lastDrawn: -1, asking: false });
  Object.assign(latest.current, { onEndReached, hasMore, shown });
  const reached = useCallback(() => askNextPage(latest.current), []);
  useEffect(() => {
    const list = anchor.current;
    if (!scroller || !list) return;
    const scrolled = () => {
      if (endBelowViewport(list, scroller) < ASK_WITHIN_PX) reached();
    };
    // Heard in the capture phase, before the virtual list's own listener draws the rows the scroll
    // brings into view: the page is asked (and read in the worker) while they are drawn, and the
    // list's end is measured on the layout as the scroll left it, not one the drawing has changed.
    scroller.addEventListener('scroll', scrolled, { passive: true, capture: true });
    return () => scroller.removeEventListener('scroll', scrolled, { capture: true });
  }, [scroller, reached]);
  const drawn = useCallback(
    (range: ListRange) => {
      latest.current.lastDrawn = range.endIndex;
      if (range.endIndex < latest.current.shown - 1) return;
      // Rows just drawn are laid out in a frame or two: until then the list has no height of its own.
      // The end is measured only while it could still ask: a page already asked (the scroll that
      // drew these rows asked it) or none left needs no layout read before the frame's own.
      let frames = LAYOUT_FRAMES;
      const look = () => {
        const list = anchor.current;
        const { lastDrawn, shown, hasMore, asking } = latest.current;
        if (!list || !scroller || lastDrawn < shown - 1 || !hasMore || asking) return;
        const below = endBelowViewport(list, scroller);
        if (below <= 0) reached();
        else if (below === Number.POSITIVE_INFINITY && --frames > 0) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [reached, scroller],
  );
  const key = useCallback(
    (index: number) => rowKeyAt(rows, index * columns, rowKey),
    [rows, rowKey, columns],
  );
  const content = useCallback(
    (index: number) => {
      if (columns === 1) {
        const row = rows[index];
        return row === undefined ? null : renderRow(row, index);
      }
      const first = index * columns;
      const line: ReactNode[] = [];
      for (let at = first; at < Math.min(first + columns, cells); at++) {
        const row = rows[at] as T;
        line.push(<Fragment key={rowKey(row)}>{renderRow(row, at)}</Fragment>);
      }
      return (
        <div
          className="virtual-rows__line"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {line}
        </div>
      );
    },
    [rows, renderRow, rowKey, columns, cells],
  );
  return (
    <div
      ref={anchor}
      className={className ? `virtual-rows ${className}` : 'virtual-rows'}
      data-testid={testId}
      data-rows={cells}
    >
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          totalCount={shown}
          computeItemKey={key}
          itemContent={content}
          rangeChanged={drawn}
          increaseViewportBy={{ top: DRAWN_ABOVE_PX, bottom: DRAWN_BELOW_PX }}
          components={hasMore ? WITH_MORE : WITHOUT_MORE}
        />
      ) : null}
    </div>
  );
}

const WITHOUT_MORE = {};

/** The end of a list that has no further page. */
const noMore = (): void => undefined;

/** Re-asked this long after an ask that brought no row, while the end is still drawn. */
const ASK_AGAIN_MS = 100;

interface Asking {
  onEndReached: () => unknown;
  hasMore: boolean;
  shown: number;
  lastDrawn: number;
  asking: boolean;
}

function askNextPage(state: Asking): void {
  if (!state.hasMore || state.asking) return;
  state.asking = true;
  const before = state.shown;
  void Promise.resolve()
    .then(() => state.onEndReached())
    .catch(() => undefined)
    .finally(() => {
      state.asking = false;
      setTimeout(() => {
        if (state.shown === before && state.lastDrawn >= before - 1) askNextPage(state);
      }, ASK_AGAIN_MS);
    });
}

/**
 * How far the list's end (its progress row too) lies below its scroller's viewport: at most 0 once
 * in view; endless while the list is not laid out (hidden, or drawn and not yet measured).
 */
function endBelowViewport(list: HTMLElement, scroller: HTMLElement): number {
  const end = list.getBoundingClientRect();
  if (end.height === 0) return Number.POSITIVE_INFINITY;
  const bottom =
    scroller === document.scrollingElement ? window.innerHeight : scroller.getBoundingClientRect().bottom;
  return end.bottom - bottom;
}

function rowKeyAt<T>(rows: readonly T[], index: number, rowKey: (row: T) => string): string {
  const row = rows[index];
  return row === undefined ? `#${index}` : rowKey(row);
}

function MoreRows() {
  return (
    <div className="virtual-rows__more" data-testid="more-rows">
      <IonSpinner
        name="crescent"
        aria-label={LocalizedUtils.getText('LOADING', LocalizeTextType.localized)}
      />
    </div>
  );
}

const WITH_MORE = { Footer: MoreRows };

/**
 * The scroller around the anchor, once it is there: the nearest element that scrolls its overflow
 * (a filter's option panel), else the `IonContent`'s own scroller (inside its shadow root), else
 * the document's.
 */
function useScrollParent(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const start = anchor.current;
    if (!start) return;
    let live = true;
    void nearestScroller(start).then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

async function nearestScroller(anchor: HTMLElement): Promise<HTMLElement> {
  for (let element = anchor.parentElement; element !== null; element = element.parentElement) {
    if (element.tagName === 'ION-CONTENT') return (element as HTMLIonContentElement).getScrollElement();
    const { overflowY } = getComputedStyle(element);
    if (overflowY === 'auto' || overflowY === 'scroll') return element;
  }
  return document.scrollingElement as HTMLElement;
}
