import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './kit.css';

export interface TitleBarProps {
  /** The title, as shown (the caller looks it up). */
  title?: ReactNode;
  /**
   * A title of its own making instead of `title` and `subtitle`, drawn with the bar's line
   * classes (`tq-app-bar__column`, `tq-app-bar__line`, `tq-app-bar__subtitle`).
   */
  titleView?: ReactNode;
  /**
   * A second line under the title. Absent draws one line; an empty text keeps the second line's
   * room, so a screen whose subtitle comes later does not jump.
   */
  subtitle?: ReactNode | null;
  /** The back arrow's action; without one the bar draws no arrow (a screen of its own, like the camera's). */
  onBack?: (() => void) | null;
  /** The back arrow's accessible name, in the user's language. */
  backLabel?: string;
  /** The view at the right end (one icon button); without one a filler keeps the title centred. */
  action?: ReactNode;
  /** What stands under the bar in the same header: a tab bar, a search row. */
  children?: ReactNode;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The one title bar of every screen: 60 high on the theme's primary colour, a white back arrow,
 * the title centred on the bar in semibold 18 and a subtitle in regular 12 under it. A screen's
 * own colours (a warning's status, a risk band) go into its content, never onto this bar.
 */
export function TitleBar({
  title,
  titleView,
  subtitle,
  onBack,
  backLabel = 'Back',
  action,
  children,
  className,
  ...data
}: TitleBarProps) {
  return (
    <IonHeader className={className ? `tq-app-bar ${className}` : 'tq-app-bar'} {...data}>
      <IonToolbar className="tq-app-bar__toolbar">
        <IonButtons slot="start">
          {onBack ? (
            <IonButton className="tq-app-bar__back" aria-label={backLabel} onClick={onBack}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          ) : (
            <span className="tq-app-bar__filler" />
          )}
        </IonButtons>
        <IonTitle className="tq-app-bar__title">
          {titleView ?? (
            <span className="tq-app-bar__column">
              <span className="tq-app-bar__line">{title}</span>
              {subtitle == null ? null : (
                <span className="tq-app-bar__line tq-app-bar__subtitle">{subtitle}</span>
              )}
            </span>
          )}
        </IonTitle>
        <IonButtons slot="end" className="tq-app-bar__action">
          {action ?? <span className="tq-app-bar__filler" />}
        </IonButtons>
      </IonToolbar>
      {children ? <div className="tq-app-bar__below">{children}</div> : null}
    </IonHeader>
  );
}

/** An icon button for the title bar's right end, white on the bar, with its own name. */
export function TitleBarAction({
  icon,
  label,
  onClick,
  disabled,
  className,
}: {
  icon: string;
  label: string;
  onClick(): void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <IonButton
      className={className ? `tq-app-bar__icon ${className}` : 'tq-app-bar__icon'}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
