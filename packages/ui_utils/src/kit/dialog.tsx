import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './kit.css';

export interface DialogProps {
  isOpen: boolean;
  /** The dialog's title, in sentence case; also its name for a screen reader. */
  title: string;
  /** Runs once the dialog is gone, however it was closed (an action, a tap outside, the back). */
  onDismiss(): void;
  children?: ReactNode;
  /** The dialog's buttons, secondary first, primary last, at its foot. */
  actions?: ReactNode;
  /** False for a question only its buttons answer. */
  closesOnTapOutside?: boolean;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The one dialog: a white card with square-cut content on a dimmed screen, its title in
 * semibold 18, its body and its buttons at the foot. The card is opaque all over, so nothing of
 * the screen below shows through around what it holds.
 */
export function Dialog({
  isOpen,
  title,
  onDismiss,
  children,
  actions,
  closesOnTapOutside = true,
  className,
  ...data
}: DialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className={className ? `tq-dialog ${className}` : 'tq-dialog'}
      aria-label={title}
      backdropDismiss={closesOnTapOutside}
      onDidDismiss={onDismiss}
      {...data}
    >
      <div className="tq-dialog__card">
        <h2 className="tq-dialog__title">{title}</h2>
        {children === undefined ? null : <div className="tq-dialog__body">{children}</div>}
        {actions === undefined ? null : <div className="tq-dialog__actions">{actions}</div>}
      </div>
    </IonModal>
  );
}
