/*
 * Shows an advisory opened from the list in two tabs, its details and its plots. Both tabs are
 * built from the one advisory passed in; the plots tab needs only its id, for the count in the
 * label as well as for the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { localized } from '@tillora/localization';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import type { Advisory } from '../../data/advisory.ts';
import { ClimateAdvisoryAppBar } from '../../widget/climate_advisory_app_bar.tsx';
import { CounterWidget } from '../../widget/counter/counter_widget.tsx';
import { useTabs } from '../../widget/tabbed_views.tsx';
import { PlotList, plotCount } from '../plot_list/plot_list.tsx';

/** An advisory from the list: "DETAILS" (without the risk period) and "PLOTS" with their count. */
export function AdvisoryDetailTabScreen({ advisory }: { advisory: Advisory }) {
  const themes = CKAProviderManager.getThemeProvider();
  // A missing id becomes 0 once, here, so that the count and the plot list always ask for the same
  // advisory.
  const advisoryId = advisory.advisoryId ?? 0;
  // Passing false for isFromHome leaves out the risk period, as an advisory from the list is not
  // tied to one plot.
  const { bar, views } = useTabs(
    [
      {
        key: 'details',
        label: localized('DETAILS'),
        view: CKAProviderManager.getWidgetProvider().getAdvisoryDetailsWidget(advisory, {
          isFromHome: false,
        }),
      },
      {
        key: 'plots',
        label: <CounterWidget count={() => plotCount(advisoryId)} labelKey="PLOTS" />,
        view: <PlotList advisoryId={advisoryId} />,
      },
    ],
    themes.getAdvisoryTabTheme(),
  );
  return (
    <IonPage className="cka-page" data-testid="advisory-detail-tabs">
      <ClimateAdvisoryAppBar title={advisory.name === null ? '--' : localized(advisory.name)} bottom={bar} />
      <IonContent className="cka-page">{views}</IonContent>
    </IonPage>
  );
}
