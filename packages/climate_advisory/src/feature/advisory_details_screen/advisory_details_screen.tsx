/*
 * Shows one advisory in a page of its own, with its name and plot in the app bar, and logs the
 * screen event. The body comes from the widget provider, so a host can replace it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useEffect } from 'react';
import { AdvisoryEvents, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import type { Advisory } from '../../data/advisory.ts';
import { ClimateAdvisoryAppBar } from '../../widget/climate_advisory_app_bar.tsx';

/** A plot's advisory: its details with the risk period. */
export function AdvisoryDetailsScreen({ advisory }: { advisory: Advisory }) {
  // The empty dependency list ties the event to mounting; a later render with another advisory
  // logs nothing more.
  useEffect(() => {
    ClimateKestoAdvisory.instance.logEvent(AnalyticsUtils.getAnalyticsData(AdvisoryEvents.detailScreen));
  }, []);
  return (
    <IonPage className="cka-page" data-testid="advisory-details">
      <ClimateAdvisoryAppBar
        title={advisory.name === null ? '--' : localized(advisory.name)}
        subtitle={advisory.plotName ?? ''}
      />
      <IonContent className="cka-page">{getAdvisoryDetailsWidget(advisory)}</IonContent>
    </IonPage>
  );
}

/**
 * Passing true for isFromHome is what makes the default body show the risk period; the detail tabs
 * pass false for the same body.
 */
export const getAdvisoryDetailsWidget = (advisory: Advisory) =>
  CKAProviderManager.getWidgetProvider().getAdvisoryDetailsWidget(advisory, { isFromHome: true });
