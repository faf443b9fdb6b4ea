import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** The dismissals of the package's pages that are open, so the host can leave them all at once. */
const openPages = new Set<() => Promise<unknown>>();

/**
 * Closes every page of the package that is open, the top one first. The host calls it before it
 * leads to a screen of its own (a plot's profile, its unit list), which would else open beneath
 * them.
 */
export async function closeZuzoPages(): Promise<void> {
  for (const dismiss of [...openPages].reverse()) await dismiss();
}

/** What a page's content may do with its page. */
export interface PageControls {
  close(): void;
  /** Whether the page is the top one (no other page or sheet stands over it). */
  isShown(): boolean;
}

/**
 * A full page of the package over the page that opened it; the phone's back closes it as the
 * top overlay. `onClose` runs once it is gone, however it went.
 */
export function ZuzoPage({
  label,
  onClose,
  children,
}: {
  /** The page's name for a screen reader: its title. */
  label: string;
  onClose(): void;
  children: (page: PageControls) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const controls = useRef<PageControls>({
    close: () => void modal.current?.dismiss(),
    isShown: () => {
      const shown = document.querySelectorAll('ion-modal.show-modal');
      return modal.current !== null && shown[shown.length - 1] === modal.current;
    },
  });
  useEffect(() => {
    const dismiss = async () => modal.current?.dismiss();
    openPages.add(dismiss);
    return () => {
      openPages.delete(dismiss);
    };
  }, []);
  return (
    <IonModal ref={modal} isOpen className="zuzo-page-modal" aria-label={label} onDidDismiss={onClose}>
      {children(controls.current)}
    </IonModal>
  );
}

/**
 * One page a view pushes at a time: `push` shows the page the render draws, which the view keeps
 * until the page has gone.
 */
export function usePushedPage(): [
  ReactNode,
  (label: string, render: (page: PageControls) => ReactNode) => void,
] {
  const [page, setPage] = useState<{
    id: number;
    label: string;
    render: (page: PageControls) => ReactNode;
  } | null>(null);
  const next = useRef(1);
  const push = useCallback((label: string, render: (page: PageControls) => ReactNode) => {
    setPage({ id: next.current++, label, render });
  }, []);
  const node =
    page === null ? null : (
      <ZuzoPage
        key={page.id}
        label={page.label}
        onClose={() => setPage((p) => (p?.id === page.id ? null : p))}
      >
        {page.render}
      </ZuzoPage>
    );
  return [node, push];
}
