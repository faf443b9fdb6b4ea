import { IonContent, IonPage } from '@ionic/react';
import { AdvisorySummaryCard, CKAdvisoryAppWidgetProvider } from '@tillora/climate_advisory';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { ReactNode } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';

/** The plot the cards are for: its name and its address ("--" without one). */
export interface HostPlot {
  name: string;
  address: string;
}

export interface AdvisoryHostDeps {
  /** The plot's name and address; an empty name when the plot is not on the device. */
  plot(caId: number): Promise<HostPlot>;
  /** The plot's weather card. */
  weatherCard(address: string, caId: number): ReactNode;
  title: string;
  back(): void;
}

/** The plot the cards are for; null until it is read. */
export class AdvisoryHostCubit extends Cubit<{ plot: HostPlot | null }> {
  constructor(
    private readonly caId: number,
    private readonly deps: Pick<AdvisoryHostDeps, 'plot'>,
  ) {
    super({ plot: null });
  }

  async load(): Promise<void> {
    this.emit({ plot: await this.deps.plot(this.caId).catch(() => ({ name: '', address: '--' })) });
  }
}

/** The advisory summary card, one plot's advisory card and its weather card, as the overview and a plot's profile place them. */
export function AdvisoryHostPage({ caId, deps }: { caId: number; deps: AdvisoryHostDeps }) {
  const cubit = useOwnedHolder(
    () => new AdvisoryHostCubit(caId, deps),
    (c) => void c.load(),
  );
  const { plot } = useHolderState(cubit);
  return (
    <IonPage className="advisory-host">
      <TQAppBar title={deps.title} onBack={deps.back} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
          <AdvisorySummaryCard />
          {plot === null ? null : CKAdvisoryAppWidgetProvider.getPlotDetailsAdvisoryListCard(plot.name, caId)}
          {plot === null ? null : deps.weatherCard(plot.address, caId)}
        </div>
      </IonContent>
    </IonPage>
  );
}
