import { IonButton, IonIcon, IonItemOption } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';

/** Who a call button phones: the farmer, or the owner of a croppable area or unit. */
export interface CallTarget {
  farmerId?: number | null;
  landId?: number | null;
  landType?: string | null;
}

/** What the call buttons need: the analytics event and the farmer look-up that starts the call. */
export interface CallDeps {
  sendAnalyticsEvent(name: string): Promise<void>;
  /**
   * Finds the number (by farmer, or by land) and starts the dialler; false when the farmer has no
   * number to dial. Fails when the look-up fails.
   */
  dial(target: CallTarget): Promise<boolean>;
  /** Tells the user that the farmer has no number ("NO_PHONE_NUMBER_FOUND"). */
  noNumber(): void;
  /** Where a failed look-up is reported (it leaves the button ready for another press). */
  reportError(error: unknown): void;
}

export const CALL_GUARD_MS = 1000;

/**
 * The phone button's busy flag: set once a look-up has finished and cleared a second later, so
 * presses during a slow look-up each start their own and presses in the second after are ignored.
 */
export class CallGuard {
  private busy = false;

  constructor(
    private readonly deps: CallDeps,
    private readonly guardMs = CALL_GUARD_MS,
  ) {}

  async press(target: CallTarget): Promise<void> {
    void this.deps.sendAnalyticsEvent('Call_Button').catch(() => {});
    if (this.busy) return;
    // A farmer id wins over a land: the farmer is the one to call.
    const who: CallTarget =
      target.farmerId != null
        ? { farmerId: target.farmerId }
        : { landId: target.landId, landType: target.landType };
    try {
      if (!(await this.deps.dial(who))) this.deps.noNumber();
    } catch (error) {
      this.deps.reportError(error);
      return;
    }
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
    }, this.guardMs);
  }
}

/** The telephone icon button of app bars and profiles. */
export function getPhoneButton(target: CallTarget, deps: CallDeps) {
  return <PhoneButton target={target} deps={deps} />;
}

function PhoneButton({ target, deps }: { target: CallTarget; deps: CallDeps }) {
  const guard = useRef<CallGuard | null>(null);
  guard.current ??= new CallGuard(deps);
  return (
    <IonButton
      fill="clear"
      aria-label={localized('CALL_FARMER')}
      className="tq-phone-button"
      onClick={() => void guard.current?.press(target)}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={call} />
    </IonButton>
  );
}

/** The call action of a slidable list row: closes the row, then phones the farmer. */
export function getSlideAction(farmerId: number, deps: CallDeps) {
  return (
    <IonItemOption
      color="primary"
      aria-label={localized('CALL_FARMER')}
      onClick={(event) => {
        void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
        deps.dial({ farmerId }).then((dialled) => {
          if (!dialled) deps.noNumber();
        }, deps.reportError);
      }}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={call} />
    </IonItemOption>
  );
}
