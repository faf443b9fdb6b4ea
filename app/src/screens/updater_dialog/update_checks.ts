import { checkForUpdate } from '@tillora/app_updater';
import { sendUpdateEvent } from './update_analytics.ts';
import type { UpdateCheckDeps } from './updater_deps.ts';

/**
 * The splash screen's check: forced updates only, against the compiled-in manifest (the stored
 * company environment is not restored yet), without recording the fetch time.
 */
export async function splashForcedUpdateCheck(deps: UpdateCheckDeps, onChecking: () => void) {
  const result = await checkForUpdate(
    {
      store: deps.store,
      isOnline: deps.isOnline,
      packageInfo: deps.packageInfo,
      appCastUrl: deps.compiledAppCastUrl(),
    },
    { recordRequestTime: false, onChecking },
  );
  if (result.kind !== 'forced') return { forced: false, update: null };
  await sendUpdateEvent(deps.analytics, 'update_event_show_critical_dialog', async () => ({
    screen: 'splash_screen',
    user_id: (await deps.currentUserId()) ?? 0,
  }));
  return { forced: true, update: result.update };
}

/** The login page's check: records its fetch time, offers forced and (when due) optional updates. */
export async function loginUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  const result = await checkForUpdate(
    {
      store: deps.store,
      isOnline: deps.isOnline,
      packageInfo: deps.packageInfo,
      appCastUrl: deps.currentAppCastUrl(),
    },
    { recordRequestTime: true },
  );
  if (result.kind === 'forced') {
    await sendUpdateEvent(deps.analytics, 'update_event_show_critical_dialog', () => ({
      screen: 'login_company_page',
    }));
    await deps.dialog.showUpdateDialog(false, result.update, true);
  } else if (result.kind === 'optional') {
    await sendUpdateEvent(deps.analytics, 'update_event_show_flexible_dialog', () => ({
      screen: 'login_company_page',
    }));
    await deps.dialog.showUpdateDialog(true, result.update, true);
  }
}
