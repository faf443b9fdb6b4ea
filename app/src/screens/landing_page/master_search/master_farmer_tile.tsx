import { IonItem, IonLabel } from '@ionic/react';
import { IonItemOptions, IonItemSliding } from '@tillora/ui_utils/ionic';
import { memo } from 'react';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { concatWith } from '../../../utilities/common_object/common_values.ts';
import {
  type CallDeps,
  getSlideAction,
} from '../../../utilities/get_common_call_widget/get_common_call_widget.tsx';

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The row's title: the first name as stored and, when there is one, two blanks and the code in brackets. */
export function farmerTitle(farmer: Pick<Farmer, 'firstName' | 'farmerCode'>): string {
  const name = farmer.firstName ?? '';
  return farmer.farmerCode ? `${name}  (${farmer.farmerCode})` : name;
}

/** The address line: the formatted address, else the district, city, state and country. */
export function farmerAddressLine(farmer: Pick<Farmer, 'address' | 'data'>): string {
  const address = farmer.address as Record<string, unknown> | null;
  if (!address) return '';
  const formatted = text(address.formattedAddress);
  if (formatted) return formatted;
  const data = (farmer.data ?? {}) as Record<string, unknown>;
  return concatWith(['district', 'city', 'state', 'country'].map((key) => text(data[key])));
}

/** A farmer found by the master search: a swipe reveals the call, a tap opens the farmer's assets. */
export const MasterFarmerTile = memo(function MasterFarmerTile({
  farmer,
  call,
  onTap,
}: {
  farmer: Farmer;
  call: CallDeps;
  onTap(farmer: Farmer): void;
}) {
  const letter = (farmer.firstName ?? '').charAt(0).toUpperCase();
  return (
    <IonItemSliding className="master-farmer">
      <IonItem
        button
        detail={false}
        lines="full"
        className="master-farmer__row"
        onClick={() => onTap(farmer)}
      >
        <span slot="start" className="master-farmer__avatar" aria-hidden="true">
          {letter}
        </span>
        <IonLabel>
          <h2 className="master-farmer__name">{farmerTitle(farmer)}</h2>
          <p className="master-farmer__address">{farmerAddressLine(farmer)}</p>
        </IonLabel>
      </IonItem>
      {farmer.id != null ? (
        <IonItemOptions side="end">{getSlideAction(farmer.id, call)}</IonItemOptions>
      ) : null}
    </IonItemSliding>
  );
});
