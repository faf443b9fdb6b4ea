import { checkForUpdate } from '@tillora/app_updater';
import { shell } from '../../router_config/shell_services.ts';
import { UpdaterDialog } from './updater_dialog.tsx';

async function sendShowEvent(name: string, params: Record<string, unknown>): Promise<void> {
  const { analytics } = shell();
  try {
    analytics.event(name, params);
  } catch (error) {
    analytics.nonFatal(String(error), error instanceof Error ? (error.stack ?? '') : '');
  }
}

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
  await sendShowEvent('update_event_show_critical_dialog', {
    screen: 'splash_screen',
    user_id: (await updates.currentUserId()) ?? 0,
  });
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
    await sendShowEvent('update_event_show_critical_dialog', { screen: 'login_company_page' });
    await UpdaterDialog.showUpdateDialog(false, result.update, true);
  } else if (result.kind === 'optional') {
    await sendShowEvent('update_event_show_flexible_dialog', { screen: 'login_company_page' });
    await UpdaterDialog.showUpdateDialog(true, result.update, true);
  }
}
