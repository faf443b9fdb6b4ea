import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { Dialog } from '@tillora/ui_utils/views';
import { checkmark, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import { localized } from '../../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import type { AppToasts } from '../../../screen_components/pop_ups/app_toasts.ts';
import { KitSheet } from '../../../screen_components/pop_ups/kit_sheet.tsx';
import { CustomAddFarmerBottomSheet } from '../../../utilities/custom_addFarmer_bottomSheet/custom_add_farmer_bottom_sheet.tsx';
import type { OutcomeQuestion, ProjectProfilePrompts } from './project_profile_deps.ts';
import './project_profile.css';

/** How long the dialog of farmers added stays before it closes itself. */
export const ADDED_DIALOG_MS = 3000;

/** The confirmation card's text, a piece at a time: each part with how it is drawn. */
export function confirmationParts(
  question: OutcomeQuestion,
): { text: string; look?: 'error' | 'semibold' }[] {
  if (question === 'reject')
    return [
      { text: `${localized('ARE_YOU__SURE')}?\n` },
      { text: localized('REJECTING'), look: 'error' },
      { text: ` ${localized('WILL_REMOVE_THE_FARMER_FROM_THE_LIST')}.` },
    ];
  const several = question === 'approveMany';
  return [
    { text: localized('APPROVING') },
    { text: ` ${localized(several ? 'MULTIPLE' : 'THE')}`, look: 'semibold' },
    { text: ` ${localized('FARMER')}, ${localized("YOU_WON'T_BE_ABLE_TO")}` },
    { text: ` ${localized('EDIT')}`, look: 'error' },
    { text: several ? ` ${localized('THEIR_PLOTS')}.` : ` ${localized('HIS_PLOT')}` },
  ];
}

/** What an outcome card shows: its text in parts, its two buttons, and which stands on the left. */
export interface OutcomeCard {
  readonly parts: readonly { text: string; look?: 'error' | 'semibold' | 'bold' }[];
  readonly yesLabel: string;
  readonly noLabel: string;
  /** The yes button drawn red, as for a rejection. */
  readonly rejecting: boolean;
  readonly yesFirst: boolean;
  readonly testId: string;
}

/**
 * The card at the bottom that a tap outside leaves open: true only for its yes button; its no
 * button and the system's back are a no.
 */
export function confirmOutcomeCard(dialogs: AppDialogs, card: OutcomeCard): Promise<boolean> {
  return dialogs
    .show<boolean>((close) => {
      let answer = false;
      return (
        <KitSheet
          height="auto"
          className="pp-confirm"
          closesOnTapOutside={false}
          onDidDismiss={() => close(answer)}
        >
          {(dismiss) => {
            const answered = (value: boolean) => () => {
              answer = value;
              dismiss();
            };
            const yes = (
              <IonButton
                fill="clear"
                className={card.rejecting ? 'pp-confirm__yes pp-confirm__yes--reject' : 'pp-confirm__yes'}
                onClick={answered(true)}
              >
                {card.yesLabel}
              </IonButton>
            );
            const no = (
              <IonButton fill="clear" className="pp-confirm__no" onClick={answered(false)}>
                {card.noLabel}
              </IonButton>
            );
            return (
              <div className="pp-confirm__card" data-testid={card.testId}>
                <p className="pp-confirm__text">
                  {card.parts.map((part) => (
                    <span key={part.text} className={part.look ? `pp-confirm__${part.look}` : undefined}>
                      {part.text}
                    </span>
                  ))}
                </p>
                <div className="pp-confirm__divider" />
                <div className="pp-confirm__buttons">
                  {card.yesFirst ? yes : no}
                  <span className="pp-confirm__line" />
                  {card.yesFirst ? no : yes}
                </div>
              </div>
            );
          }}
        </KitSheet>
      );
    })
    .then((answer) => answer === true);
}

/** The farmers' card: true only for its rejecting or approving button; the back is a no. */
function confirm(dialogs: AppDialogs, question: OutcomeQuestion): Promise<boolean> {
  const rejecting = question === 'reject';
  return confirmOutcomeCard(dialogs, {
    parts: confirmationParts(question),
    yesLabel: localized(rejecting ? 'YES' : 'APPROVE'),
    noLabel: localized(rejecting ? 'NO' : 'CANCEL'),
    rejecting,
    yesFirst: rejecting,
    testId: 'outcome-confirmation',
  });
}

function AddedDialog({ count, project, onClosed }: { count: number; project: Project; onClosed(): void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void modal.current?.dismiss(), ADDED_DIALOG_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonModal ref={modal} isOpen className="pp-added" onDidDismiss={onClosed}>
      <div className="pp-added__body" data-testid="farmers-added">
        <span className="pp-added__mark">
          <IonIcon aria-hidden="true" icon={checkmark} />
        </span>
        <strong>{`${count} ${localized('FARMER(S)_ADDED_TO')}`}</strong>
        <span>{project.name ?? ''}</span>
      </div>
    </IonModal>
  );
}

/**
 * A target panel's list, in the kit's dialog under the panel's `title`: its entries one under
 * the other, and a cancel icon that closes it. It dims the screen it opens over.
 */
export function showTargetList(
  dialogs: AppDialogs,
  title: string,
  entries: readonly string[],
): Promise<void> {
  return dialogs
    .show<void>((close) => (
      <Dialog
        isOpen
        title={title}
        className="pp-list-dialog"
        onDismiss={() => close()}
        actions={
          <IonButton
            fill="clear"
            className="pp-list-dialog__close"
            aria-label={localized('CANCEL')}
            onClick={(e) =>
              void (e.currentTarget.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss()
            }
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        }
      >
        <div className="pp-list-dialog__body" data-testid="target-list">
          {entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same name may be listed twice
            <span key={`${i}-${entry}`} className="pp-list-dialog__entry">
              {entry}
            </span>
          ))}
        </div>
      </Dialog>
    ))
    .then(() => undefined);
}

/** The project farmers screen's pop-ups over the root view's dialogs. */
export function projectProfilePrompts(dialogs: AppDialogs, toasts: AppToasts): ProjectProfilePrompts {
  return {
    confirm: (question) => confirm(dialogs, question),
    farmersAdded: (count, project) =>
      dialogs
        .show<void>((close) => <AddedDialog count={count} project={project} onClosed={() => close()} />)
        .then(() => undefined),
    notChanged: (names, status) =>
      toasts.showToastWith(
        `${localized(status === 'ACCEPTED' ? 'FARMERS_NOT_ACCEPTED' : 'FARMERS_NOT_REJECTED')}: ${names.join(', ')}`,
      ),
    addFarmerSheet: (choices) =>
      CustomAddFarmerBottomSheet.showFarmerBottomSheet(dialogs, {
        addNewLabel: localized('ADD_NEW_FARMER'),
        addNewAction: choices.addNew,
        selectExistingLabel: localized('SELECT_EXISTING'),
        selectExistingAction: () => void choices.selectExisting(),
      }),
  };
}
