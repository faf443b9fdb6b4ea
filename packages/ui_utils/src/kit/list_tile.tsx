import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import './kit.css';

export interface ListTileProps {
  title: ReactNode;
  /** The lines under the title (a place, a date, a count), each its own line. */
  lines?: readonly ReactNode[];
  /** Before the texts: a picture, an avatar or an icon. */
  start?: ReactNode;
  /** After the texts: a status, a value or one action. */
  end?: ReactNode;
  /** A tile that opens something is one button. */
  onClick?: () => void;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The one list row: a title in semibold 15 over lines in regular 13 slate, something before and
 * after them, a full-width line below, at least 56 high.
 */
export function ListTile({ title, lines = [], start, end, onClick, className, ...data }: ListTileProps) {
  return (
    <IonItem
      className={className ? `tq-list-tile ${className}` : 'tq-list-tile'}
      lines="full"
      button={onClick !== undefined}
      detail={false}
      onClick={onClick}
      {...data}
    >
      {start === undefined ? null : (
        <div slot="start" className="tq-list-tile__start">
          {start}
        </div>
      )}
      <IonLabel className="tq-list-tile__texts">
        <h3 className="tq-list-tile__title">{title}</h3>
        {lines.map((line, i) => (
          <p key={i} className="tq-list-tile__line">
            {line}
          </p>
        ))}
      </IonLabel>
      {end === undefined ? null : (
        <div slot="end" className="tq-list-tile__end">
          {end}
        </div>
      )}
    </IonItem>
  );
}
