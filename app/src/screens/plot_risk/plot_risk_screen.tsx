/*
 * Shows the progress of a plot-risk pull and, if a step fails, what failed along with a way back.
 * The screen creates one state holder from its dependencies, starts it, and re-renders from the
 * state it publishes. The loading widget keeps no state of its own: it draws the step and failure
 * it is given, and takes label lookup and navigation as callbacks.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonProgressBar } from '@tillora/ui_utils/ionic';
import { SecondaryButton } from '@tillora/ui_utils/views';
import { DiroZaraScreenCubit, type DisplayProgressState } from './plot_risk_cubit.ts';
import type { DiroZaraScreenDeps } from './plot_risk_deps.ts';
import { PlotRiskFrame, PlotRiskLogo } from './plot_risk_frame.tsx';
import { PULL_STEPS } from './service/plot_risk_data_pull.ts';

/** The pull's progress: "Loading" and n/5 over a bar at n/5; a failure says what failed and offers to go back. */
export function DiroZaraLoadingWidget({
  state,
  localized,
  back,
}: {
  state: DisplayProgressState;
  localized(key: string): string;
  back(): void;
}) {
  // Step 3 reads "3/5" and fills the bar to 0.6. Dividing by the pull's own step count means its
  // last step fills the bar exactly.
  const { step, failure } = state;
  return (
    <div className="plot-risk__loading">
      <div className="plot-risk__loading-row">
        <span>{localized('LOADING')}</span>
        <span className="plot-risk__step">{`${step}/${PULL_STEPS}`}</span>
      </div>
      <IonProgressBar
        className="plot-risk__bar"
        value={step / PULL_STEPS}
        aria-label={`${localized('LOADING')} ${step}/${PULL_STEPS}`}
      />
      {failure === null ? null : (
        <div role="alert">
          <p className="plot-risk__failure">{localized(failure)}</p>
          <SecondaryButton className="plot-risk__back" onClick={back}>
            {localized('GO_BACK')}
          </SecondaryButton>
        </div>
      )}
    </div>
  );
}

/** "/diroZaraRoute": runs the plot-risk pull of the current plot and shows how far it got. */
export function DiroZaraScreen({ deps }: { deps: DiroZaraScreenDeps }) {
  // The promise of the start call is dropped on purpose, since the outcome reaches the screen
  // through the holder's state.
  const cubit = useOwnedHolder(
    () => new DiroZaraScreenCubit(deps),
    (c) => void c.start(),
  );
  const state = useHolderState(cubit);
  return (
    <PlotRiskFrame deps={deps} className="plot-risk-screen">
      <p className="plot-risk__welcome">{deps.localized('WELCOME_IN_FENDRA_AI')}</p>
      <PlotRiskLogo />
      <DiroZaraLoadingWidget state={state} localized={deps.localized} back={deps.back} />
    </PlotRiskFrame>
  );
}
