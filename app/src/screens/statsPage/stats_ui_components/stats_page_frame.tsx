import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { DisplayProgressDeps } from '../../../screen_components/display_progress/display_progress_deps.ts';
import { DisplayProgressWidget } from '../../../screen_components/display_progress/display_progress_widget.tsx';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import '../stats_page.css';

/**
 * A statistics page: its bar titled with the label of `titleKey`, then its figures once loaded
 * (`children`), or, while they load (no children), the sync banner when given over a spinner.
 */
export function StatsPageFrame({
  className,
  titleKey,
  progress,
  localized,
  children,
}: {
  className: string;
  titleKey: string;
  progress?: DisplayProgressDeps;
  localized(key: string): string;
  children: ReactNode | null;
}) {
  return (
    <IonPage className={`stats-page ${className}`}>
      <TQAppBar title={localized(titleKey)} />
      <IonContent className="stats-page__content">
        {children !== null ? (
          children
        ) : (
          <>
            {progress ? <DisplayProgressWidget deps={progress} /> : null}
            <div className="stats-page__loading" role="status">
              <IonSpinner name="crescent" />
              <span>{localized('LOADING')}</span>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
