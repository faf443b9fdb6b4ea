import { IonIcon } from '@ionic/react';
import { checkmark, trashOutline } from 'ionicons/icons';
import { localized } from '../../../../extensions/localization_extension.ts';
import './media_elements.css';

/** The white check mark over a selected tile. */
export function SelectionMark() {
  return (
    <span className="media-tile__mark" aria-hidden="true">
      <IonIcon aria-hidden="true" icon={checkmark} />
    </span>
  );
}

/** The round remove button, shown while records are marked. */
export function RemoveButton({ onRemove }: { onRemove(): void }) {
  return (
    <button
      type="button"
      className="media-remove"
      aria-label={localized('REMOVE_SELECTED')}
      onClick={onRemove}
    >
      <IonIcon aria-hidden="true" icon={trashOutline} />
    </button>
  );
}

/** The box that starts a pick or a capture: a picture and its label. */
export function MediaActionButton({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <button type="button" className="media-action" onClick={onTap}>
      <img className="media-action__icon" src={icon} alt="" />
      <span className="media-action__label">{label}</span>
    </button>
  );
}
