import { IonContent, IonPage } from '@ionic/react';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { ReactNode } from 'react';
import { TQAppBar } from '../../screen_components/tq_app_bar.tsx';

/** The plot's name and its asset's name (empty when the plot is not on the device). */
export type ZuzoHostPlot = readonly [string, string];

export interface ZuzoHostDeps {
  plot(caId: number): Promise<ZuzoHostPlot>;
  /** The overview's disease-warning tile. */
  dashboardCard(): ReactNode;
  /** The plot's warning carousel, as its profile places it. */
  carousel(caId: number, caName: string, landName: string): ReactNode;
  title: string;
  back(): void;
}

/** The plot the carousel is for; null until it is read. */
export class ZuzoHostCubit extends Cubit<{ plot: ZuzoHostPlot | null }> {
  constructor(
    private readonly caId: number,
    private readonly deps: Pick<ZuzoHostDeps, 'plot'>,
  ) {
    super({ plot: null });
  }

  async load(): Promise<void> {
    const plot = await this.deps.plot(this.caId).catch((): ZuzoHostPlot => ['', '']);
    if (!this.isClosed) this.emit({ plot });
  }
}

/** The disease-warning tile and one plot's warning carousel, as the overview and a plot's profile place them. */
export function ZuzoHostPage({ caId, deps }: { caId: number; deps: ZuzoHostDeps }) {
  const cubit = useOwnedHolder(
    () => new ZuzoHostCubit(caId, deps),
    (c) => void c.load(),
  );
  const { plot } = useHolderState(cubit);
  return (
    <IonPage className="zuzo-host">
      <TQAppBar title={deps.title} onBack={deps.back} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
          {deps.dashboardCard()}
          {plot === null ? null : deps.carousel(caId, plot[0], plot[1])}
        </div>
      </IonContent>
    </IonPage>
  );
}
