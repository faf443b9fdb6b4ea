import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './full_page.css';

/**
 * A page pushed over the current screen without a route (the camera page, the signature pad, the
 * code scanner): it fills the screen, and the system's back closes it with no result.
 */
export function FullPage({
  onClose,
  label,
  children,
}: {
  onClose(): void;
  label: string;
  children: ReactNode;
}) {
  return (
    <IonModal isOpen className="full-page" aria-label={label} onDidDismiss={onClose}>
      {children}
    </IonModal>
  );
}
