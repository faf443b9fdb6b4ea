import { Cubit } from '@tillora/ui_utils';
import { CHECK_FOR_UPDATE, RouterBloc, UPDATE_NEEDED } from './router_bloc.ts';
import type { SplashDeps } from './splash_deps.ts';

export interface SplashState {
  /** The update-check notice at the foot of the page. */
  notice: boolean;
}

/**
 * The splash screen's flow: its opening events, the `RouterBloc`'s decision, and what each posted
 * path becomes (the notice, the forced-update dialog or a navigation).
 */
export class SplashCubit extends Cubit<SplashState> {
  readonly routerBloc: RouterBloc;

  constructor(
    private readonly deps: SplashDeps,
    delayMs?: number,
  ) {
    super({ notice: false });
    this.routerBloc = new RouterBloc(deps.router, delayMs);
  }

  open(): void {
    const { deps, routerBloc } = this;
    deps.trackerEvent('splash_screen');
    deps.sendEvent('Number_Of_Sessions');
    void deps.logIpAddress();
    void routerBloc.goToNextScreen();
    this.own(
      routerBloc.paths.subscribe((path) => {
        if (path === CHECK_FOR_UPDATE) {
          this.emit({ notice: true });
        } else if (path === UPDATE_NEEDED) {
          this.emit({ notice: false });
          void deps.showForcedUpdate(routerBloc.updateRecord);
        } else {
          void deps.navigateTo(path);
        }
      }),
    );
  }

  override close(): void {
    super.close();
    this.routerBloc.close();
  }
}
