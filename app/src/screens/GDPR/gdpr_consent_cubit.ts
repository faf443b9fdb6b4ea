import { Cubit } from '@tillora/ui_utils';
import { confirmConsent } from './confirm_consent.ts';
import type { GdprDeps } from './gdpr_deps.ts';

export interface GdprConsentState {
  /** The confirmation box is ticked. */
  confirmed: boolean;
  /** CONFIRM was pressed and its flow is under way. */
  confirming: boolean;
  /** The consent page is still loading. */
  pageLoading: boolean;
  /** The question whether to log out (cancel or the back action). */
  askLogout: boolean;
}

/** The consent screen's flow: the opening events, CONFIRM and the question to log out instead. */
export class GdprConsentCubit extends Cubit<GdprConsentState> {
  constructor(
    private readonly deps: GdprDeps,
    private readonly userId: string,
    private readonly isLoginRoute: string,
  ) {
    super({ confirmed: false, confirming: false, pageLoading: true, askLogout: false });
  }

  open(): void {
    this.deps.trackerEvent('gdpr_screen');
    this.deps.sendMixpanelEvent('GDPR Consent Screen Shown');
  }

  confirmedChanged(confirmed: boolean): void {
    this.emit({ ...this.state, confirmed });
  }

  pageLoaded(): void {
    this.emit({ ...this.state, pageLoading: false });
  }

  askLogout(ask: boolean): void {
    this.emit({ ...this.state, askLogout: ask });
  }

  /** CONFIRM; a failure leaves the user on the screen, able to confirm again. */
  async confirm(): Promise<void> {
    if (this.state.confirming) return;
    this.emit({ ...this.state, confirming: true });
    try {
      await confirmConsent(this.userId, this.isLoginRoute, this.deps.confirm);
    } catch (error) {
      this.deps.debug(`confirm failed: ${String(error)}`);
      this.emit({ ...this.state, confirming: false });
    }
  }
}
