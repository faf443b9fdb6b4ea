/*
 * Keeps no state of its own: name edits and delete clicks go out through callbacks, and the shown
 * name comes back in as a prop.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A tax or cost line's row: its delete button and its name field, then the line's own fields. */
export function ReceiptLineFrame({
  viewKey,
  name,
  nameHint,
  deleteLabel,
  onDelete,
  onName,
  children,
}: {
  /**
   * Reaches only the `data-key` attribute; a list of these rows still needs React's own `key`.
   */
  viewKey: string;
  name: string;
  /**
   * Also the field's accessible name, which remains once typed text hides the placeholder.
   */
  nameHint: string;
  deleteLabel: string;
  onDelete(): void;
  /**
   * Gets the field's whole text on each input event, "" for a null value.
   */
  onName(text: string): void;
  children: ReactNode;
}) {
  return (
    <div className="hr-line" data-key={viewKey}>
      <IonButton fill="clear" className="hr-line__delete" aria-label={deleteLabel} onClick={onDelete}>
        <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
      </IonButton>
      <IonTextarea
        className="hr-line__name"
        aria-label={nameHint}
        placeholder={nameHint}
        value={name}
        rows={1}
        autoGrow
        maxlength={200}
        onIonInput={(event) => onName(String(event.detail.value ?? ''))}
      />
      {children}
    </div>
  );
}
