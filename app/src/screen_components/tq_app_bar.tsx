import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './tq_app_bar.css';

/**
 * The application's app bar: the title centred on dark grey-blue, a white back arrow that calls
 * `onBack`, and an action area on the right (an empty one as wide as the arrow by default, so the
 * title stays centred).
 */
export function TQAppBar({
  title,
  subtitle,
  action,
  onBack,
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  onBack: () => void;
}) {
  return (
    <IonHeader className="tq-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="tq-app-bar__back" aria-label="Back" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="ion-text-center">
          {title}
          {subtitle && <div className="tq-app-bar__subtitle">{subtitle}</div>}
        </IonTitle>
        <IonButtons slot="end">{action ?? <span className="tq-app-bar__blank" />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
