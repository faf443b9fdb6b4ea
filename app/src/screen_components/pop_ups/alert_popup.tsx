import { IonAlert } from '@ionic/react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../dialog_host.tsx';
import './pop_ups.css';

export interface AlertPopupProps {
  /** Shown as given: the caller looks the texts up. */
  title: string;
  message: string;
  onDidDismiss(): void;
}

/** A one-button alert: the title, the message and "OK", which closes it. */
export function AlertPopup({ title, message, onDidDismiss }: AlertPopupProps) {
  return (
    <IonAlert
      isOpen
      cssClass="tq-alert-popup"
      header={title}
      message={message}
      buttons={[{ text: localized('OK'), role: 'cancel' }]}
      onDidDismiss={onDidDismiss}
    />
  );
}

/** Shows the alert over the current screen; settles when it is closed. */
export async function showAlertPopup(dialogs: AppDialogs, title: string, message: string): Promise<void> {
  await dialogs.show<void>((close) => (
    <AlertPopup title={title} message={message} onDidDismiss={() => close()} />
  ));
}
