/*
 * Builds the advisory list page from the host's filter configuration. The configuration gives the
 * tab types, each type becomes a label and a list widget with a cubit of its own, and the tab hook
 * returns the bar for the app bar and the views for the content. Selections are therefore kept per
 * tab.
 */
import { IonContent, IonPage } from '@ionic/react';
import { localized } from '@tillora/localization';
import { CKAdvisoryAppWidgetProvider } from '../../ck_advisory_app_widget_provider.tsx';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import { AdvisoryFilterType, tabFilters } from '../../config/filter_screen_type.ts';
import { tabLabelKey } from '../../config/tab_labels.ts';
import { ClimateAdvisoryAppBar } from '../../widget/climate_advisory_app_bar.tsx';
import { CounterWidget } from '../../widget/counter/counter_widget.tsx';
import { useTabs } from '../../widget/tabbed_views.tsx';
import { AdvisoryListWidget } from '../advisory_list/advisory_list_widget.tsx';

/** The advisory list: "ALL" with its count, "PROJECTS" when configured, "CROP_TAB"; all load together. */
export function AdvisoryListTabWidget() {
  // Used twice below: it gives the tab types and, through its size, the greatest number kept. With
  // a size of 2, a third type is cut off.
  const filter = ClimateKestoAdvisory.instance.filter;
  const theme = CKAProviderManager.getThemeProvider();
  const types = tabFilters(filter).slice(0, filter.size);
  // The type doubles as the tab's key, so it must occur once in the list. The count is passed as a
  // function, not as a number, which leaves the call to the counter.
  const { bar, views } = useTabs(
    types.map((type) => ({
      key: type,
      label:
        type === AdvisoryFilterType.none ? (
          <CounterWidget count={CKAdvisoryAppWidgetProvider.getAdvisorySummaryCount} labelKey="ALL" />
        ) : (
          localized(tabLabelKey(type))
        ),
      view: <AdvisoryListWidget filterType={type} />,
    })),
    theme.getAdvisoryBubbleTabTheme(),
  );
  return (
    <IonPage className="cka-page" data-testid="advisory-list">
      <ClimateAdvisoryAppBar title={localized('CLIMATE_KESTO_ADVISORY')} bottom={bar} />
      <IonContent className="cka-page">{views}</IonContent>
    </IonPage>
  );
}
