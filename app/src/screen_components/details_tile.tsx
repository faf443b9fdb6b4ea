import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { usePageStorage } from './page_storage.tsx';
import './details_tile.css';

export interface DetailsTileProps {
  /** Where the tile keeps its open state in the page's store (a row's id, for example). */
  storageKey: string;
  leading: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** The views under the title that the tile opens and closes; none makes a plain row. */
  children?: readonly ReactNode[];
  initiallyExpanded?: boolean;
}

/** Opening and closing take 200 ms with the ease-in curve. */
export const DETAILS_TILE_MS = 200;

/**
 * An expandable row: leading view, title block and, when it has children, an arrow that opens
 * them under the title. The row shares its width 15 : 75 : 10. Its open state lives in the
 * page's store, so a row rebuilt in the same list comes back as the user left it; closed and at
 * rest, the children are not built at all.
 */
export function DetailsTile({
  storageKey,
  leading,
  title,
  subtitle,
  children = [],
  initiallyExpanded,
}: DetailsTileProps) {
  const storage = usePageStorage();
  const key = `DetailsTile:${storageKey}`;
  const [expanded, setExpanded] = useState<boolean>(
    () => storage?.readState<boolean>(key) ?? initiallyExpanded ?? false,
  );
  // Built while open and while the closing slide runs.
  const [built, setBuilt] = useState(expanded);
  const hasChildren = children.length > 0;

  const toggle = () => {
    const next = !expanded;
    storage?.writeState(key, next);
    setExpanded(next);
    if (next) setBuilt(true);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row toggles; it is a button only when it has children
    <div
      className={`tq-details-tile ${hasChildren ? 'tq-details-tile--expandable ion-activatable' : ''}`}
      data-expanded={expanded}
      role={hasChildren ? 'button' : undefined}
      tabIndex={hasChildren ? 0 : undefined}
      onClick={hasChildren ? toggle : undefined}
      onKeyDown={
        hasChildren ? (event) => (event.key === 'Enter' || event.key === ' ') && toggle() : undefined
      }
    >
      <div className="tq-details-tile__leading">{leading}</div>
      <div className="tq-details-tile__body">
        <div style={{ height: 8 }} />
        {title}
        {subtitle ?? null}
        {hasChildren ? (
          <div
            className="tq-details-tile__children"
            data-open={expanded}
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget && !expanded) setBuilt(false);
            }}
          >
            <div className="tq-details-tile__clip">{built ? children : null}</div>
          </div>
        ) : null}
        <div style={{ height: 8 }} />
      </div>
      {hasChildren ? (
        <div className="tq-details-tile__arrow">
          <IonIcon aria-hidden="true" icon={chevronDown} className="tq-details-tile__icon" />
        </div>
      ) : null}
    </div>
  );
}
