import { IonButton, IonLoading } from '@ionic/react';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useState } from 'react';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { LoginBloc } from '../../screens/Login/login_bloc.ts';
import { LogoutProgress } from '../../screens/logout/logout_progress.tsx';
import { QuickActionsCubit } from './quick_actions_cubit.ts';
import type { QuickActionsDeps } from './quick_actions_deps.ts';
import './quick_actions.css';

/** The sheet's height: a sixth of the screen, at least 300. */
export function quickActionsHeight(screenHeight: number): number {
  return Math.max(300, screenHeight / 6);
}

/** A modal progress dialog that a tap outside does not close. */
export function ActivityIndicator({ isOpen }: { isOpen: boolean }) {
  return (
    <IonLoading isOpen={isOpen} backdropDismiss={false} spinner="circular" cssClass="activity-indicator" />
  );
}

type Action = 'backup' | 'logout' | 'clear' | null;

function QuickActions({ deps, onClosed }: { deps: QuickActionsDeps; onClosed(): void }) {
  const { localized } = deps;
  const appLoginBloc = useHolder(LoginBloc);
  const cubit = useOwnedHolder(() => new QuickActionsCubit(deps, appLoginBloc));
  const { phase } = useHolderState(cubit);
  const [sheetOpen, setSheetOpen] = useState(true);
  const [chosen, setChosen] = useState<Action>(null);
  const [backingUp, setBackingUp] = useState(false);
  const afterSheet = () => {
    setSheetOpen(false);
    if (chosen === 'backup')
      void cubit
        .backup(() => setBackingUp(true))
        .finally(() => {
          setBackingUp(false);
          onClosed();
        });
    else if (chosen === 'logout') cubit.logout(false);
    else if (chosen === 'clear') cubit.logout(true);
    else onClosed();
  };
  // Logged out: the login is opening, and the sheet's work is over.
  useEffect(() => {
    if (phase === 'done') onClosed();
  }, [phase, onClosed]);
  return (
    <>
      {sheetOpen ? (
        <KitSheet
          height={{ px: quickActionsHeight(window.innerHeight) }}
          className="quick-actions"
          onDidDismiss={afterSheet}
        >
          {(dismiss) => {
            const pick = (action: Action) => () => {
              setChosen(action);
              dismiss();
            };
            return (
              <div className="quick-actions__column">
                <button type="button" className="quick-actions__header" onClick={pick(null)}>
                  {localized('QUICK_ACTIONS')}
                </button>
                <div className="quick-actions__card">
                  <button
                    type="button"
                    className="quick-actions__action quick-actions__backup"
                    onClick={pick('backup')}
                  >
                    {localized('Data Backup')}
                  </button>
                  <button
                    type="button"
                    className="quick-actions__action quick-actions__logout"
                    onClick={pick('logout')}
                  >
                    {localized('LOGOUT')}
                  </button>
                  <button
                    type="button"
                    className="quick-actions__action quick-actions__clear"
                    onClick={pick('clear')}
                  >
                    {localized('LOGOUT_CLEAR_DATA')}
                  </button>
                </div>
                <IonButton fill="clear" className="quick-actions__cancel" onClick={pick(null)}>
                  {localized('CANCEL')}
                </IonButton>
              </div>
            );
          }}
        </KitSheet>
      ) : null}
      <ActivityIndicator isOpen={backingUp} />
      <LogoutProgress
        phase={phase}
        localized={localized}
        onErrorShown={() => {
          cubit.errorShown();
          onClosed();
        }}
      />
    </>
  );
}

/** Shows the quick actions over whatever screen is showing; settles once the sheet and its work are done. */
export async function showQuickActionsBottomSheet(
  dialogs: AppDialogs,
  deps: QuickActionsDeps,
): Promise<void> {
  await dialogs.show<void>((close) => <QuickActions deps={deps} onClosed={() => close()} />);
}
