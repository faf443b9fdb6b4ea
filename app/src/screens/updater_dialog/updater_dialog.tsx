import { IonAlert } from '@ionic/react';
import { type AppUpdate, InAppUpdateUtil, recordUpdateShown } from '@tillora/app_updater';
import { useEffect } from 'react';
import { BackPriority, onBackPress } from '../../services/router/back_chain.ts';
import { sendUpdateEvent } from './update_analytics.ts';
import type { UpdaterDialogDeps } from './updater_deps.ts';

/** The system's back neither closes the dialog nor goes back beneath it: it is answered above every overlay. */
function RefuseBackAction() {
  useEffect(() => onBackPress(document, BackPriority.overlay + 1, () => {}), []);
  return null;
}

/** What a pressed button started, and whether the dialog closes. */
export interface ButtonOutcome {
  close: boolean;
  /** Settles when the button's events and records are done (the store's update may go on). */
  done: Promise<void>;
}

/** The dialog that offers an optional update or demands a forced one. */
export class UpdaterDialog {
  private readonly util: InAppUpdateUtil;

  constructor(private readonly deps: UpdaterDialogDeps) {
    this.util = new InAppUpdateUtil(deps.isAndroid ? deps.inAppUpdate : null, deps.urlOpener);
  }

  /**
   * Offers an optional update or demands a forced one. A forced dialog has the one button
   * "UPDATE" and cannot be dismissed by a tap outside or the back action.
   */
  showUpdateDialog(
    optional: boolean,
    update: AppUpdate | null | undefined,
    loginPage: boolean,
  ): Promise<void> {
    const { localized } = this.deps;
    const details = update?.details;
    const text = (key: string | undefined) => (update && key ? localized(key) : '');
    const title = text(optional ? details?.optionalUpdateTitle : details?.forcedUpdateTitle);
    const message = text(optional ? details?.optionalUpdateDescription : details?.forcedUpdateDescription);
    return this.deps.dialogs.show<void>((close) => {
      const remind = {
        text: localized('REMIND_ME_LATER'),
        cssClass: 'tq-update-remind',
        handler: () => {
          void this.remindPressed(loginPage);
          close();
        },
      };
      const updateButton = {
        text: localized('UPDATE'),
        cssClass: 'tq-update-now',
        handler: () => {
          if (!this.updatePressed(optional, update, loginPage).close) return false;
          close();
          return true;
        },
      };
      return (
        <>
          <RefuseBackAction />
          <IonAlert
            isOpen
            cssClass="tq-update-dialog"
            header={title}
            message={message}
            backdropDismiss={false}
            buttons={optional ? [remind, updateButton] : [updateButton]}
            onDidDismiss={() => close()}
          />
        </>
      );
    }) as Promise<void>;
  }

  /** "Remind me later": its event, then the time the offer was last shown. */
  async remindPressed(loginPage: boolean): Promise<void> {
    await this.sendButtonEvent('update_event_btn_remind_me_later', loginPage);
    await recordUpdateShown(this.deps.store);
  }

  /**
   * "Update": its event and the time shown, then the store's update on Android (immediate for a
   * forced update, which keeps the dialog up while the store performs it; flexible otherwise) or
   * the store page elsewhere.
   */
  updatePressed(optional: boolean, update: AppUpdate | null | undefined, loginPage: boolean): ButtonOutcome {
    const android = this.deps.isAndroid;
    const done = (async () => {
      await this.sendButtonEvent('update_event_btn_update', loginPage);
      await recordUpdateShown(this.deps.store);
      if (android) {
        if (optional) this.util.doFlexibleUpdate();
        else this.util.doImmediateUpdate();
      } else {
        await this.util.sendUserToAppStore(update);
      }
    })();
    return { close: !(android && !optional), done };
  }

  /** Without parameters on the login page; elsewhere with the signed-in user's id (0 without one). */
  private sendButtonEvent(name: string, loginPage: boolean): Promise<void> {
    const { analytics, currentUserId } = this.deps;
    return sendUpdateEvent(
      analytics,
      name,
      loginPage ? undefined : async () => ({ user_id: (await currentUserId()) ?? 0 }),
    );
  }
}
