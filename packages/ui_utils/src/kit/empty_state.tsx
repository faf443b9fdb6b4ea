import { IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './kit.css';

/**
 * What a list or table shows when it has nothing: a quiet picture, a line saying so and, where
 * the screen can say more, what to do about it. Never an empty box.
 */
export function EmptyState({
  title,
  message,
  icon = fileTrayOutline,
  picture,
  action,
  className,
  ...data
}: {
  title: string;
  message?: string | null;
  icon?: string;
  /** A picture of the screen's own instead of the icon (its address). */
  picture?: string;
  /** A way out (one button), when the screen has one. */
  action?: ReactNode;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <div className={className ? `tq-empty-state ${className}` : 'tq-empty-state'} role="status" {...data}>
      {picture ? (
        <img src={picture} alt="" className="tq-empty-state__picture" />
      ) : (
        <IonIcon aria-hidden="true" icon={icon} className="tq-empty-state__icon" />
      )}
      <p className="tq-empty-state__title">{title}</p>
      {message ? <p className="tq-empty-state__message">{message}</p> : null}
      {action ?? null}
    </div>
  );
}
