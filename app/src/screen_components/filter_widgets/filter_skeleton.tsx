import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { useOverlayBackGuard } from '../back_guard.ts';
import './filter_widgets.css';

export interface FilterSkeletonProps {
  title: string;
  body: ReactNode;
  /** 1 once a choice was made in this filter; the clear-all text is dimmed otherwise. */
  filterFlag: number;
  onBack: () => void;
  /**
   * What the system's back does where a filter answers it itself (the task filter applies the
   * choices); absent, the system's back closes the page with no result.
   */
  onSystemBack?: () => void;
  /** Absent disables the button. */
  onClearAll?: () => void;
  onApply?: () => void;
}

/** The frame of every filter page: bar with back arrow and title, the screen's body, clear-all and apply. */
export function FilterSkeleton({
  title,
  body,
  filterFlag,
  onBack,
  onSystemBack,
  onClearAll,
  onApply,
}: FilterSkeletonProps) {
  const header = useOverlayBackGuard<HTMLIonHeaderElement>(onSystemBack ?? null);
  return (
    <>
      <IonHeader ref={header} className="filter-skeleton">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center filter-skeleton__title">{title}</IonTitle>
          <IonButtons slot="end">
            <span style={{ width: 48 }} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
      <IonFooter className="filter-skeleton__bar">
        <button
          type="button"
          className="filter-skeleton__clear"
          data-dimmed={filterFlag !== 1}
          style={{ fontWeight: filterFlag === 1 ? 600 : 400 }}
          disabled={!onClearAll}
          onClick={onClearAll}
        >
          {localized('CLEAR_ALL')}
        </button>
        <span className="filter-skeleton__divider" />
        <button type="button" style={{ fontWeight: 600 }} disabled={!onApply} onClick={onApply}>
          {localized('APPLY')}
        </button>
      </IonFooter>
    </>
  );
}
