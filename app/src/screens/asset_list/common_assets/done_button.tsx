import { IonButton, IonFooter } from '@ionic/react';

/** The bottom "DONE": tappable while enabled, faint grey otherwise. */
export function DoneButton({ enabled, label, onDone }: { enabled: boolean; label: string; onDone(): void }) {
  return (
    <IonFooter>
      <IonButton className="select-asset__done" expand="full" disabled={!enabled} onClick={onDone}>
        {label}
      </IonButton>
    </IonFooter>
  );
}
