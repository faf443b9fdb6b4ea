import { IonIcon, IonModal } from '@ionic/react';
import { localized } from '@tillora/localization';
import { PlotIntelligenceNoDataFound, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { chevronForward } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { showToastWith } from '../../common/show_toast.ts';
import type { PlotCardSummaryData } from '../../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import { GreennessTextWidget } from '../../widgets/text_widgets.tsx';
import type { PlotIntelligenceScreenDeps } from '../plot_intelligence_deps.ts';
import { PlotIntelligentTabScreen } from '../plot_intelligent_tab_screen.tsx';
import { ScreenCovered } from '../sample_capture_widgets.tsx';
import { PlotIntelligenceWidgetCubit } from './plot_intelligence_widget_cubit.ts';
import { PlotSummaryIntelligenceRepoService } from './plot_summary_intelligence_repo_service.ts';
import './plot_card.css';

export const INTELLIGENCE_COLOR = '#264554';
export const KESTO_INSIGHT_PICTURE = 'assets/images/kesto_insight.png';

const COLUMNS = [
  ['plotDeviationNDVI', 'CROP', 'GREENNESS'],
  ['plotDeviationNDRE', 'NITROGEN', 'UPTAKE'],
  ['plotDeviationLSWI', 'WATER', 'STRESS'],
] as const;

/** The plot's satellite summary: greenness, nitrogen uptake and water stress; a tap opens the plot's insights. */
export function PlotActiveIntelligenceCard({ data, onOpen }: { data: PlotCardSummaryData; onOpen(): void }) {
  return (
    <button type="button" className="ki-plot-card ki-plot-card--active" onClick={onOpen}>
      <span className="ki-plot-card__brand">
        <img src={KESTO_INSIGHT_PICTURE} alt="" />
        <strong>{localized('PLOT_INTELLIGENCE')}</strong>
      </span>
      {COLUMNS.map(([key, first, second]) => (
        <span key={key} className="ki-plot-card__column" data-column={key}>
          <GreennessTextWidget deviation={data[key]} localized={localized} />
          <small>{localized(first)}</small>
          <small>{localized(second)}</small>
        </span>
      ))}
      <IonIcon className="ki-plot-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The asset profile's satellite card of a plot: while the check runs a loading card, then the
 * plot's summary or why none can be shown. On the loading or no-data card a plot without an
 * audit starts one; the summary opens the plot intelligence screen over the data already read.
 */
export function AssetProfilePlotIntelligenceWidget({
  plot,
  onAreaAuditMissing,
  screen,
  ready,
  repo,
}: {
  plot: KestoInsightPlot;
  onAreaAuditMissing(): void;
  screen: PlotIntelligenceScreenDeps;
  ready?: () => Promise<void>;
  repo?: Pick<PlotSummaryIntelligenceRepoService, 'getPlotIntelligenceData'>;
}) {
  const holder = useOwnedHolder(
    () => new PlotIntelligenceWidgetCubit(plot, repo ?? new PlotSummaryIntelligenceRepoService(), ready),
    (h) => void h.load(),
  );
  const state = useHolderState(holder);
  // Presented; and kept (presented, or under the task form it opened, with its state).
  const [open, setOpen] = useState(false);
  const [kept, setKept] = useState(false);
  const handingOver = useRef(false);
  // The host's task form is a route beneath every overlay: the screen steps aside while it is
  // open and comes back, as it was, when the form is left.
  const screenDeps = useMemo<PlotIntelligenceScreenDeps>(
    () => ({
      ...screen,
      openTaskForm: async (clientId, sample) => {
        handingOver.current = true;
        setOpen(false);
        try {
          return await screen.openTaskForm(clientId, sample);
        } finally {
          handingOver.current = false;
          setOpen(true);
        }
      },
    }),
    [screen],
  );
  const auditTap = () => {
    if (holder.needsAreaAudit) onAreaAuditMissing();
  };

  let card: React.ReactNode;
  if (state.kind === 'loading')
    card = (
      <button
        type="button"
        className="ki-plot-card ki-plot-card--loading"
        data-state="loading"
        onClick={auditTap}
      >
        {localized('LOADING')}
      </button>
    );
  else if (state.kind === 'disable')
    card = (
      <button
        type="button"
        className="ki-plot-card ki-plot-card--empty"
        data-state="disable"
        data-message={state.message}
        onClick={auditTap}
      >
        <PlotIntelligenceNoDataFound
          background={INTELLIGENCE_COLOR}
          title="PLOT_INTELLIGENCE"
          message={state.message}
          picture={KESTO_INSIGHT_PICTURE}
        />
      </button>
    );
  else {
    const data = state.data;
    card = (
      <PlotActiveIntelligenceCard
        data={data}
        onOpen={() => {
          if (data.kestoInsightData) {
            setKept(true);
            setOpen(true);
          } else void showToastWith();
        }}
      />
    );
  }
  const insightData = state.kind === 'enable' ? state.data.kestoInsightData : null;
  return (
    <div className="ki-plot-card-frame" data-plot={plot.id ?? ''}>
      {card}
      <IonModal
        isOpen={open}
        keepContentsMounted
        onDidDismiss={() => {
          if (handingOver.current) return;
          setOpen(false);
          setKept(false);
        }}
        className="ki-plot-screen-modal"
        aria-label={screenDeps.localized('PLOT_INTELLIGENCE')}
      >
        {kept && insightData ? (
          <ScreenCovered.Provider value={!open}>
            <PlotIntelligentTabScreen
              plot={plot}
              fromTask={false}
              zoneInfo={null}
              insightData={insightData}
              deps={screenDeps}
              onClose={() => setOpen(false)}
            />
          </ScreenCovered.Provider>
        ) : null}
      </IonModal>
    </div>
  );
}
