import { IonButton, IonFooter, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './kit.css';

export interface KitButtonProps {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  /** As wide as its row allows (the bottom bar's and the forms' buttons). */
  expand?: boolean;
  /** An icon before the words, drawn by the caller (`IonIcon slot="start"`). */
  className?: string;
  type?: 'button' | 'submit';
  [data: `data-${string}`]: string | undefined;
  'aria-label'?: string;
}

function KitButton({
  look,
  children,
  onClick,
  disabled,
  expand,
  className,
  type = 'button',
  ...rest
}: KitButtonProps & { look: 'primary' | 'secondary' }) {
  return (
    <IonButton
      className={`tq-button tq-button--${look}${className ? ` ${className}` : ''}`}
      color="primary"
      fill={look === 'primary' ? 'solid' : 'outline'}
      expand={expand ? 'block' : undefined}
      disabled={disabled}
      type={type}
      onClick={onClick}
      {...rest}
    >
      {children}
    </IonButton>
  );
}

/** The screen's one call to action: filled in the primary colour, white semibold 16 words. */
export function PrimaryButton(props: KitButtonProps) {
  return <KitButton look="primary" {...props} />;
}

/** The action beside the primary one (cancel, back, a second choice): outlined in the primary colour. */
export function SecondaryButton(props: KitButtonProps) {
  return <KitButton look="secondary" {...props} />;
}

/**
 * The bar at the foot of a screen holding its actions, white over the content with the buttons
 * sharing its width: the secondary action first, the primary one last.
 */
export function ButtonBar({
  children,
  className,
  ...data
}: {
  children: ReactNode;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <IonFooter className={className ? `tq-button-bar ${className}` : 'tq-button-bar'} {...data}>
      <IonToolbar className="tq-button-bar__toolbar">
        <div className="tq-button-bar__buttons">{children}</div>
      </IonToolbar>
    </IonFooter>
  );
}
