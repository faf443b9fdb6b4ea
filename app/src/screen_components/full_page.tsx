import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { localized } from '../extensions/localization_extension.ts';
import './full_page.css';

/**
 * A page pushed over the current screen without a route (the camera page, the signature pad, the
 * code scanner): it fills the screen, and the system's back closes it with no result. Its name
 * for a screen reader is the label of `label` when that is a key, else `label` as given.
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
    <IonModal isOpen className="full-page" aria-label={localized(label)} onDidDismiss={onClose}>
      {children}
    </IonModal>
  );
}
