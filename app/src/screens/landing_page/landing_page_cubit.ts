import { Cubit } from '@tillora/ui_utils';
import { Subscription } from 'rxjs';
import { LandingPageBloc } from './landing_page_bloc.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';

export interface LandingPageState {
  /** How many times the overview was told to rebuild (its sync signal). */
  refreshes: number;
}

/**
 * The landing page's flow: it owns the home shell's `LandingPageBloc`, starts a sync when the page
 * opens and answers each home-page refresh with the bloc's sync signal, on which the overview
 * rebuilds. A refresh starts no sync.
 */
export class LandingPageCubit extends Cubit<LandingPageState> {
  readonly bloc: LandingPageBloc;

  constructor(private readonly deps: LandingPageDeps) {
    super({ refreshes: 0 });
    this.bloc = new LandingPageBloc(deps.bloc);
  }

  open(): void {
    this.own(this.bloc.syncSignal.subscribe(() => this.emit({ refreshes: this.state.refreshes + 1 })));
    this.own(new Subscription(this.deps.onHomePageRefresh(() => this.bloc.startSyncing())));
    void this.deps.startSync();
  }

  openSettings(): void {
    void this.deps.openSettings();
  }

  override close(): void {
    super.close();
    this.bloc.dispose();
  }
}
