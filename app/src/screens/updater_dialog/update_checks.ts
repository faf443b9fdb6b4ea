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
export function loginUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  return offeringUpdateCheck(deps, async () => ({ screen: 'login_company_page' }));
}

/** The home shell's check: as the login page's, its events naming the screen and the signed-in user. */
export function landingPageUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  return offeringUpdateCheck(deps, async () => ({
    user_id: (await deps.currentUserId()) ?? 0,
    screen: 'landing_page',
  }));
}

async function offeringUpdateCheck(
  deps: UpdateCheckDeps,
  params: () => Promise<Record<string, unknown>>,
): Promise<void> {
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
    await sendUpdateEvent(deps.analytics, 'update_event_show_critical_dialog', params);
    await deps.dialog.showUpdateDialog(false, result.update, true);
  } else if (result.kind === 'optional') {
    await sendUpdateEvent(deps.analytics, 'update_event_show_flexible_dialog', params);
    await deps.dialog.showUpdateDialog(true, result.update, true);
  }
}
