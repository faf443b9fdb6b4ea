import { IonItem, IonLabel } from '@ionic/react';
import { localized } from '@tillora/localization';
import type { ReactNode } from 'react';
import type { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import type { Advisory } from '../data/advisory.ts';
import type { AdvisoryPlot } from '../data/advisory_plot.ts';
import { DefaultAdvisoryDetailWidget } from '../feature/advisory_details_screen/default_advisory_detail_widget.tsx';
import { AdvisoryFilterButton } from '../widget/filter_button/advisory_filter_button.tsx';
import type { AdvisoryWidgetProvider } from './widget_provider.ts';

/** The package's views a host may replace, each with its default; a host extends it. */
export class ClimateKestoAdvisoryWidgetProvider implements AdvisoryWidgetProvider {
  getAdvisoryDetailsWidget(
    advisory: Advisory,
    { isFromHome = false }: { isFromHome?: boolean } = {},
  ): ReactNode {
    return <DefaultAdvisoryDetailWidget advisory={advisory} isFromHome={isFromHome} />;
  }

  getPlotFilterButton(
    filterType: AdvisoryFilterType,
    selectedIds: ReadonlySet<number> | null,
    onChange: (ids: ReadonlySet<number>) => void,
  ): ReactNode {
    return <AdvisoryFilterButton filterType={filterType} selectedIds={selectedIds} onChange={onChange} />;
  }

  /** A row with an empty title: the package knows nothing of a plot but its id. */
  getAdvisoryPlotTile(plot: AdvisoryPlot): ReactNode {
    return (
      <IonItem lines="none" data-plot-id={plot.id ?? ''}>
        <IonLabel>{localized('')}</IonLabel>
      </IonItem>
    );
  }
}

/** The widgets of a host that gives none of its own. */
export class DefaultWidgetProvider extends ClimateKestoAdvisoryWidgetProvider {}
