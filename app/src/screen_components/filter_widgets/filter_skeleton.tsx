import { IonContent, IonFooter } from '@ionic/react';
import { TitleBar } from '@tillora/ui_utils/views';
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
  const content = useOverlayBackGuard<HTMLIonContentElement>(onSystemBack ?? null);
  return (
    <>
      <TitleBar className="filter-skeleton" title={title} onBack={onBack} backLabel={localized('BACK')} />
      <IonContent ref={content} scrollY={false}>
        {body}
      </IonContent>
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
