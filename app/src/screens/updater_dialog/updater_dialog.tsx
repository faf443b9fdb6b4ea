import { IonAlert } from '@ionic/react';
import { type AppUpdate, InAppUpdateUtil, recordUpdateShown } from '@tillora/app_updater';
import { useEffect } from 'react';
import { shell } from '../../router_config/shell_services.ts';
import { showDialog } from '../../screen_components/dialog_host.tsx';
import { sendUpdateEvent } from './update_analytics.ts';

function text(update: AppUpdate | null | undefined, key: string | undefined): string {
  if (!update || !key) return '';
  return shell().labels.localized(key);
}

/** Without parameters on the login page; elsewhere with the signed-in user's id (0 without one). */
function sendButtonEvent(name: string, loginPage: boolean): Promise<void> {
  const { analytics, updates } = shell();
  return sendUpdateEvent(
    analytics,
    name,
    loginPage ? undefined : async () => ({ user_id: (await updates.currentUserId()) ?? 0 }),
  );
}

/** Above Ionic's overlays (100): the system back action must neither close the dialog nor go back beneath it. */
const SWALLOW_BACK_PRIORITY = 101;

function RefuseBackAction() {
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        SWALLOW_BACK_PRIORITY,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return null;
}

export const UpdaterDialog = {
  /**
   * Offers an optional update or demands a forced one. A forced dialog has the one button
   * "UPDATE" and cannot be dismissed by a tap outside or the back action.
   */
  showUpdateDialog(
    optional: boolean,
    update: AppUpdate | null | undefined,
    loginPage: boolean,
  ): Promise<void> {
    const { labels, updates } = shell();
    const details = update?.details;
    const title = text(update, optional ? details?.optionalUpdateTitle : details?.forcedUpdateTitle);
    const message = text(
      update,
      optional ? details?.optionalUpdateDescription : details?.forcedUpdateDescription,
    );
    const util = new InAppUpdateUtil(updates.isAndroid ? updates.inAppUpdate : null, updates.urlOpener);
    return showDialog<void>((close) => {
      const remind = {
        text: labels.localized('REMIND_ME_LATER'),
        cssClass: 'tq-update-remind',
        handler: () => {
          void (async () => {
            await sendButtonEvent('update_event_btn_remind_me_later', loginPage);
            await recordUpdateShown(updates.store);
          })();
          close();
        },
      };
      const updateButton = {
        text: labels.localizedUpperCase('UPDATE'),
        cssClass: 'tq-update-now',
        handler: () => {
          void (async () => {
            await sendButtonEvent('update_event_btn_update', loginPage);
            await recordUpdateShown(updates.store);
            if (updates.isAndroid) {
              if (optional) util.doFlexibleUpdate();
              else util.doImmediateUpdate();
            } else {
              await util.sendUserToAppStore(update);
            }
          })();
          // A forced update on Android keeps the dialog up while the store performs the update.
          if (updates.isAndroid && !optional) return false;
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
    });
  },
};
