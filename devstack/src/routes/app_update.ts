import type { RouteModule } from '../route_module.ts';

/** The application's key in the update manifest (its package name). */
export const APP_PACKAGE_NAME = 'com.tillora.field';

function entry(forcedMin: string, optionalMin: string) {
  return {
    optionalUpdateMinVersion: optionalMin,
    optionalUpdateDurationHrs: 24,
    optionalUpdateTitle: 'OU_TILLORA_TITLE',
    optionalUpdateDescription: 'OU_TILLORA_DESCRIPTION',
    forcedUpdateTitle: 'FU_TILLORA_TITLE',
    forcedUpdateDescription: 'FU_TILLORA_DESCRIPTION',
    forcedUpdateMinVersion: forcedMin,
    appStoreUrl: 'https://play.google.com/store/apps/details?id=com.tillora.field',
    forcedUpdateVersions: [] as string[],
    info: { updated_by: 'devstack', updated_on: '2026-01-01' },
  };
}

/**
 * The update manifests. The regular ones ask nothing of any installed version; the "forced" one
 * demands an update of every version below 999, for tests of the forced dialog.
 */
export const appUpdateRoutes: RouteModule = (app) => {
  const current = { [APP_PACKAGE_NAME]: entry('0.0.1', '0.0.1') };
  app.get('/upgrade-v2/app_update_prod.json', async () => current);
  // The compiled-in manifest keeps its historical file name; its content is JSON all the same.
  for (const path of ['/appcastConfig.xml', '/app-update/appcastConfig.xml']) {
    app.get(path, async (_request, reply) => reply.type('application/json').send(current));
  }
  app.get('/upgrade-v2/app_update_forced.json', async () => ({
    [APP_PACKAGE_NAME]: entry('999.0.0', '999.0.0'),
  }));
};
