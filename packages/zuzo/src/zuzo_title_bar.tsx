import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { localized } from '@tillora/localization';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

/** The title bar of the package's pages: a back arrow and a centred title of one or two lines. */
export function ZuzoTitleBar({
  background,
  close,
  title,
  subtitle,
}: {
  background: string;
  close(): void;
  title: string;
  subtitle?: string;
}) {
  return (
    <IonToolbar style={{ '--background': background, '--color': '#ffffff' } as CSSProperties}>
      <IonButtons slot="start">
        <IonButton onClick={close} aria-label={localized('BACK')}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
      </IonButtons>
      <div className={subtitle === undefined ? 'zuzo-title' : 'zuzo-title zuzo-title--two-lines'}>
        <strong>{title}</strong>
        {subtitle === undefined ? null : <span>{subtitle}</span>}
      </div>
    </IonToolbar>
  );
}
