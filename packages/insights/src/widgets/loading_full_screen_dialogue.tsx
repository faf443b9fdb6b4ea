import { IonLoading } from '@ionic/react';

/**
 * The full-screen wait over the map while a sample point is looked up: a spinner and "LOADING"
 * over a dimmed screen, which a tap outside does not close; the owner closes it when the work ends.
 */
export function LoadingFullScreenDialogue({
  isOpen,
  localized,
}: {
  isOpen: boolean;
  localized: (key: string) => string;
}) {
  return (
    <IonLoading
      isOpen={isOpen}
      message={localized('LOADING')}
      backdropDismiss={false}
      cssClass="ki-loading-full-screen"
    />
  );
}
