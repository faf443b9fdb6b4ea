import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import 'flag-icons/css/flag-icons.min.css';
import { VirtualRows } from '@tillora/ui_utils/views';
import { checkmark } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { type Country, flagCode } from './country.ts';

/** A country's flag, drawn from the flag set by the country's artwork name. */
export function CountryFlag({ country }: { country: Country }) {
  return <span className={`country-flag fi fi-${flagCode(country.flagUri)}`} aria-hidden="true" />;
}

interface PickerState {
  open: boolean;
  /** Opened once: the dialog stays mounted from then on. */
  used: boolean;
  query: string;
}

/** The dialog's own state: whether it is open and what the search holds. */
class CountryPickerCubit extends Cubit<PickerState> {
  constructor() {
    super({ open: false, used: false, query: '' });
  }
  open(): void {
    this.emit({ open: true, used: true, query: '' });
  }
  dismiss(): void {
    this.emit({ ...this.state, open: false });
  }
  search(query: string): void {
    this.emit({ ...this.state, query });
  }
}

/** The countries whose name, ISO code or dialling code holds the search text. */
export function matchingCountries(countries: readonly Country[], query: string): readonly Country[] {
  const q = query.trim().toLowerCase();
  if (q === '') return countries;
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code === q || c.dialCode.includes(q.replace(/^\+?/, '+')),
  );
}

export interface CountryCodePickerProps {
  countries: readonly Country[];
  /** The ISO code of the country marked as chosen when the dialog opens ("" for none). */
  initialSelection: string;
  onChanged(country: Country): void;
  /** The closed face of the picker. */
  face: ReactNode;
}

/** A button showing `face` that opens a searchable list of the countries. */
export function CountryCodePicker({ countries, initialSelection, onChanged, face }: CountryCodePickerProps) {
  const cubit = useOwnedHolder(() => new CountryPickerCubit());
  const { open, used, query } = useHolderState(cubit);
  const shown = useMemo(() => matchingCountries(countries, query), [countries, query]);
  const pick = useCallback(
    (country: Country) => {
      cubit.dismiss();
      onChanged(country);
    },
    [cubit, onChanged],
  );
  return (
    <>
      <button type="button" className="phone-picker__country" onClick={() => cubit.open()}>
        {face}
      </button>
      {/* Mounted from the first opening on: a form holds many pickers never opened. */}
      {used ? (
        <IonModal isOpen={open} onDidDismiss={() => cubit.dismiss()}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>ISD</IonTitle>
              <IonButtons slot="end">
                <IonButton onClick={() => cubit.dismiss()}>{localized('CANCEL')}</IonButton>
              </IonButtons>
            </IonToolbar>
            <IonToolbar>
              <IonSearchbar value={query} onIonInput={(e) => cubit.search(e.detail.value ?? '')} />
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList>
              <VirtualRows
                rows={shown}
                rowKey={countryKey}
                renderRow={(country) => (
                  <CountryRow country={country} chosen={country.code === initialSelection} onPick={pick} />
                )}
              />
            </IonList>
          </IonContent>
        </IonModal>
      ) : null}
    </>
  );
}

const countryKey = (country: Country) => country.code;

const CountryRow = memo(function CountryRow({
  country,
  chosen,
  onPick,
}: {
  country: Country;
  chosen: boolean;
  onPick(country: Country): void;
}) {
  return (
    <IonItem button detail={false} onClick={() => onPick(country)}>
      <CountryFlag country={country} />
      <IonLabel>{country.name}</IonLabel>
      <span className="country-list__dial" slot="end">
        {country.dialCode}
      </span>
      {chosen ? <IonIcon aria-hidden="true" slot="end" icon={checkmark} /> : null}
    </IonItem>
  );
});
