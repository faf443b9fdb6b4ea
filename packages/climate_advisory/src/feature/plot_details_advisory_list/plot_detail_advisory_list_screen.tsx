/*
 * Shows the advisories it was opened with as a scrolling list under an app bar that carries the
 * plot's name. It runs no query: the rows are the array that the "VIEW_ALL" button passed through
 * the navigator, so they do not change while the screen stays open unless the host passes new
 * props.
 */
import { IonContent, IonPage } from '@ionic/react';
import { localizedTitleCase } from '@tillora/localization';
import { useEffect } from 'react';
import { AdvisoryEvents, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import type { Advisory } from '../../data/advisory.ts';
import { AdvisoryRows } from '../../widget/advisory_rows.tsx';
import { ClimateAdvisoryAppBar } from '../../widget/climate_advisory_app_bar.tsx';
import { PlotDetailAdvisoryTiles } from './plot_detail_advisory_tiles.tsx';

/**
 * An id of 12 gives "12"; a null id in the fourth row gives "row-3", which is tied to the position
 * and not to the advisory.
 */
const advisoryKey = (advisory: Advisory, index: number) => String(advisory.advisoryId ?? `row-${index}`);

/** Every active advisory of a plot; a tile opens its details. */
export function PlotDetailAdvisoryListScreen({
  advisories,
  plotName,
}: {
  advisories: readonly Advisory[];
  plotName: string;
}) {
  // The dependency on plotName keeps re-renders from logging again: the event goes out on mount
  // and when the name changes.
  useEffect(() => {
    ClimateKestoAdvisory.instance.logEvent(
      AnalyticsUtils.getAnalyticsData(AdvisoryEvents.listScreen, { caName: plotName }),
    );
  }, [plotName]);
  return (
    <IonPage className="cka-page" data-testid="plot-advisory-list">
      <ClimateAdvisoryAppBar title={localizedTitleCase('CLIMATE_KESTO_ADVISORY')} subtitle={plotName} />
      <IonContent className="cka-page">
        <AdvisoryRows
          rows={advisories}
          rowKey={advisoryKey}
          renderRow={(advisory) => (
            <PlotDetailAdvisoryTiles
              advisory={advisory}
              onTap={() => CKAProviderManager.getNavigator().open({ kind: 'advisoryDetails', advisory })}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
