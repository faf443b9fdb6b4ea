import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { TQAppBar } from './navigation_bar/tq_app_bar.tsx';

/**
 * A titled page with a way back: the frame of the screens that show a title and their content
 * (and of those whose feature is not on this build yet).
 */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <TQAppBar title={title} defaultHref="/overViewPage" />
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
