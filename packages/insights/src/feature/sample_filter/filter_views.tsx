import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { TitleBar } from '@tillora/ui_utils/views';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { ZoneFilterTriple } from '../../data/query/zone_filter.ts';

/** First letter upper case, the rest lower case. */
export const capitalize = (text: string) =>
  text === '' ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase();

/** The frame of a filter page: its title and back arrow, the body, CLEAR_ALL and APPLY at the foot. */
export function FilterOutLook({
  localized,
  onClearAll,
  onApply,
  onBack,
  children,
}: {
  localized(key: string): string;
  onClearAll(): void;
  onApply(): void;
  onBack(): void;
  children: ReactNode;
}) {
  return (
    <>
      <TitleBar title={capitalize(localized('FILTER'))} onBack={onBack} backLabel={localized('BACK')} />
      <IonContent className="ki-filter">{children}</IonContent>
      <IonFooter>
        <div className="ki-filter__foot">
          <IonButton fill="clear" color="medium" expand="full" onClick={onClearAll} data-action="clear-all">
            {capitalize(localized('CLEAR_ALL'))}
          </IonButton>
          <span className="ki-filter__divider" aria-hidden="true" />
          <IonButton fill="clear" expand="full" onClick={onApply} data-action="apply">
            {localized('APPLY')}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}

/** The filter types on the left, the selected one's choices on the right (twice as wide). */
export function LabelList<K>({
  labels,
  appliedKeys,
  detail,
  onSelect,
}: {
  labels: ReadonlyMap<K, string>;
  appliedKeys: readonly K[];
  detail: ReactNode;
  onSelect(key: K): void;
}) {
  const [selected, setSelected] = useState(0);
  const entries = [...labels.entries()];
  return (
    <div className="ki-filter__lists">
      <div className="ki-filter__labels" role="tablist">
        {entries.map(([key, label], index) => (
          <button
            type="button"
            role="tab"
            key={String(key)}
            aria-selected={index === selected}
            className="ki-filter__label"
            onClick={() => {
              setSelected(index);
              const found = entries.find(([, text]) => text === label);
              if (found) onSelect(found[0]);
            }}
          >
            <span className="ki-filter__label-text">{capitalize(label)}</span>
            {appliedKeys.includes(key) ? <span className="ki-filter__dot" /> : null}
          </button>
        ))}
      </div>
      <div className="ki-filter__detail">{detail}</div>
    </div>
  );
}

const fieldDate = (date: Date | null) => (date ? format(date, 'dd / MM / yyyy') : '');

/**
 * The period rows (today, this week, this month) and the custom range's two date fields; a
 * period clears the fields, a picked date makes a custom range.
 */
export function DateSelector({
  localized,
  periods,
  value,
  onPeriod,
  onStart,
  onEnd,
}: {
  localized(key: string): string;
  periods: readonly string[];
  value: ZoneFilterTriple | undefined;
  onPeriod(key: string): void;
  onStart(): void;
  onEnd(): void;
}) {
  const kind = value?.[2] ?? '';
  const custom = kind === 'CUSTOM';
  const field = (name: 'start' | 'end', label: string, date: Date | null, onTap: () => void) => (
    <IonItem button detail={false} onClick={onTap} className="ki-filter__date" data-field={name}>
      <IonLabel>
        <p className="ki-filter__date-label">{label}</p>
        <p className="ki-filter__date-value">{custom ? fieldDate(date) : ''}</p>
      </IonLabel>
      <IonIcon aria-hidden="true" slot="end" icon={calendarOutline} color="primary" />
    </IonItem>
  );
  return (
    <IonList lines="none" className="ki-filter__periods">
      <IonRadioGroup
        value={periods.includes(kind) ? kind : null}
        onIonChange={(event) => onPeriod(String(event.detail.value))}
      >
        {periods.map((key) => (
          <IonItem key={key}>
            <IonRadio value={key} justify="start" labelPlacement="end">
              {localized(key)}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {field('start', localized('SELECT_START_DATE'), value?.[0] ?? null, onStart)}
      {field('end', localized('SELECT_END_DATE'), value?.[1] ?? null, onEnd)}
    </IonList>
  );
}
