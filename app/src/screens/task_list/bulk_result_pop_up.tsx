import { IonModal } from '@ionic/react';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';

/** The box after a bulk completion: how many tasks were completed and, when some failed, how many. */
export function BulkResultPopUp({
  completed,
  failed,
  localized,
  onClose,
}: {
  completed: number;
  failed: number;
  localized(key: string): string;
  onClose(): void;
}) {
  return (
    <IonModal isOpen className="bulk-result" onDidDismiss={onClose}>
      {/* A tap on the barrier around the box closes it, as does the system's back. */}
      <div className="bulk-result__box" data-testid="bulk-result">
        <img src={assetUrl('Images/task_complete_icon.svg')} width={80} height={80} alt="" />
        <p className="bulk-result__done">{`${completed} ${localized('TASKS_COMPLETED')}`}</p>
        {failed > 0 ? (
          <p className="bulk-result__failed">{`${failed} ${localized('TASKS_NOT_COMPLETED')}`}</p>
        ) : null}
      </div>
    </IonModal>
  );
}
