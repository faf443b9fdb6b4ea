import { IonContent, IonModal } from '@ionic/react';
import { TitleBar } from '@tillora/ui_utils/views';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import { LocationFilter } from './location_filter.tsx';
import type { LocationLevel, LocationMap } from './location_rules.ts';

/** A filter page while its groups load or its answer is being worked out: the title over "Loading...". */
export function FilterLoading({ title }: { title: string }) {
  return (
    <>
      <TitleBar className="filter-skeleton" title={title} />
      <IonContent className="ion-text-center">
        <p style={{ marginTop: '40%' }}>{`${localized('LOADING')}...`}</p>
      </IonContent>
    </>
  );
}

/** A group's options once read; null while they load, an empty list when the read failed. */
export function useOptions(source: Promise<unknown> | undefined): unknown {
  const [loaded, setLoaded] = useState<{ from: unknown; value: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    source?.then(
      (value) => live && setLoaded({ from: source, value }),
      () => live && setLoaded({ from: source, value: [] }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  return loaded && loaded.from === source ? loaded.value : null;
}

type IdPair = Pair<number | string | null, string | null>;

/** (id, name) options as check-box rows, a missing name shown empty. */
export const idNameOptions = (pairs: unknown) =>
  ((pairs as IdPair[] | null) ?? []).map((p) => new Pair(p.first, p.second ?? ''));

/** The location panel works on a map of its own, handed to the holder as a copy on each change. */
export function LocationPanel({
  rows,
  chosen,
  onChanged,
}: {
  rows: LocationLevel[];
  chosen: Readonly<Record<string, readonly string[]>> | null;
  onChanged: (map: LocationMap) => void;
}) {
  const [map] = useState<LocationMap>(() =>
    Object.fromEntries(Object.entries(chosen ?? {}).map(([k, v]) => [k, [...v]])),
  );
  return (
    <LocationFilter
      locations={rows}
      selectedLocations={map}
      onChanged={(m) => onChanged(structuredClone(m))}
    />
  );
}

/**
 * A filter page over a list, closing with the screen's answer (null on the system back). It stays
 * in the tree between openings, each opening drawing a new screen with its own holder: a modal
 * that Ionic moved out of its parent cannot be removed from the tree by React.
 */
export function FilterPageModal<R>({
  className,
  isOpen,
  onClose,
  screen,
}: {
  className: string;
  isOpen: boolean;
  onClose: (result: R | null) => void;
  /** The screen of one opening; `close` ends it with its answer. */
  screen: (close: (result: R) => void) => ReactNode;
}) {
  const result = useRef<R | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!isOpen) return;
    result.current = null;
    setShown(true);
  }, [isOpen]);
  const close = (r: R) => {
    result.current = r;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={className}
      onDidDismiss={() => {
        setShown(false);
        onClose(result.current);
      }}
    >
      {shown ? screen(close) : null}
    </IonModal>
  );
}
