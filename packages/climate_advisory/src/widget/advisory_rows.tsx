import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

/**
 * A list inside an `IonContent` with only the rows near the viewport in the document, in the
 * content's own scroller: an advisory with ten thousand plots draws the same few dozen rows.
 */
export function AdvisoryRows<T>({
  rows,
  rowKey,
  renderRow,
  className,
}: {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(anchor);
  const key = useCallback((index: number) => rowKey(rows[index] as T, index), [rows, rowKey]);
  const content = useCallback((index: number) => renderRow(rows[index] as T, index), [rows, renderRow]);
  return (
    <div ref={anchor} className={className} data-rows={rows.length}>
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          totalCount={rows.length}
          computeItemKey={key}
          itemContent={content}
          increaseViewportBy={{ top: 150, bottom: 450 }}
        />
      ) : null}
    </div>
  );
}

/** The scroller of the `IonContent` around the anchor (inside its shadow root), once it is there. */
function useScrollParent(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}
