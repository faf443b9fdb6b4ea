import { IonContent, IonPage } from '@ionic/react';
import { AdvisorySummaryCard, CKAdvisoryAppWidgetProvider } from '@tillora/climate_advisory';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';

export interface AdvisoryHostDeps {
  /** The plot's name; "" when the plot is not on the device. */
  plotName(caId: number): Promise<string>;
  title: string;
  back(): void;
}

/** The plot's name for its advisory card; null until it is read. */
export class AdvisoryHostCubit extends Cubit<{ plotName: string | null }> {
  constructor(
    private readonly caId: number,
    private readonly deps: Pick<AdvisoryHostDeps, 'plotName'>,
  ) {
    super({ plotName: null });
  }

  async load(): Promise<void> {
    this.emit({ plotName: await this.deps.plotName(this.caId).catch(() => '') });
  }
}

/** The advisory summary card and one plot's advisory card, as the overview and a plot's profile place them. */
export function AdvisoryHostPage({ caId, deps }: { caId: number; deps: AdvisoryHostDeps }) {
  const cubit = useOwnedHolder(
    () => new AdvisoryHostCubit(caId, deps),
    (c) => void c.load(),
  );
  const { plotName } = useHolderState(cubit);
  return (
    <IonPage className="advisory-host">
      <TQAppBar title={deps.title} onBack={deps.back} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
          <AdvisorySummaryCard />
          {plotName === null
            ? null
            : CKAdvisoryAppWidgetProvider.getPlotDetailsAdvisoryListCard(plotName, caId)}
        </div>
      </IonContent>
    </IonPage>
  );
}
