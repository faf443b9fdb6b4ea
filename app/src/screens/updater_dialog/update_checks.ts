import { checkForUpdate } from '@tillora/app_updater';
import { shell } from '../../router_config/shell_services.ts';
import { sendUpdateEvent } from './update_analytics.ts';
import { UpdaterDialog } from './updater_dialog.tsx';

/**
 * The splash screen's check: forced updates only, against the compiled-in manifest (the stored
 * company environment is not restored yet), without recording the fetch time.
 */
export async function splashForcedUpdateCheck(onChecking: () => void) {
  const { updates } = shell();
  const result = await checkForUpdate(
    {
      store: updates.store,
      isOnline: updates.isOnline,
      packageInfo: updates.packageInfo,
      appCastUrl: updates.compiledAppCastUrl(),
    },
    { recordRequestTime: false, onChecking },
  );
  if (result.kind !== 'forced') return { forced: false, update: null };
  await sendUpdateEvent(shell().analytics, 'update_event_show_critical_dialog', async () => ({
    screen: 'splash_screen',
    user_id: (await updates.currentUserId()) ?? 0,
  }));
  return { forced: true, update: result.update };
}

/** The login page's check: records its fetch time, offers forced and (when due) optional updates. */
export async function loginUpdateCheck(): Promise<void> {
  const { updates } = shell();
  const result = await checkForUpdate(
    {
      store: updates.store,
      isOnline: updates.isOnline,
      packageInfo: updates.packageInfo,
      appCastUrl: updates.currentAppCastUrl(),
    },
    { recordRequestTime: true },
  );
  if (result.kind === 'forced') {
    await sendUpdateEvent(shell().analytics, 'update_event_show_critical_dialog', () => ({
      screen: 'login_company_page',
    }));
    await UpdaterDialog.showUpdateDialog(false, result.update, true);
  } else if (result.kind === 'optional') {
    await sendUpdateEvent(shell().analytics, 'update_event_show_flexible_dialog', () => ({
      screen: 'login_company_page',
    }));
    await UpdaterDialog.showUpdateDialog(true, result.update, true);
  }
}
