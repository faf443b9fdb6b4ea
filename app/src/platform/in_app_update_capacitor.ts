import type { AppUpdatePlugin, FlexibleUpdateState } from '@capawesome/capacitor-app-update';
import type { InAppUpdatePlatform } from '@tillora/app_updater';

/*
 * The plugin's codes, as its definitions give them. They are written out rather than imported so
 * that this adapter loads no plugin code of its own: the platform passes the plugin in, and the
 * tests a stand-in of it.
 */
const RESULT_OK = 0;
const INSTALL_FAILED = 5;
const INSTALL_CANCELED = 6;
const INSTALL_DOWNLOADED = 11;

/**
 * Android's in-app update through the app-update plugin: the store's update information, the
 * immediate update (the store's full-screen flow) and the flexible one (downloaded in the
 * background while the app runs, then installed with a restart).
 */
export class CapacitorInAppUpdate implements InAppUpdatePlatform {
  constructor(private readonly plugin: AppUpdatePlugin) {}

  async getUpdateInfo() {
    const info = await this.plugin.getAppUpdateInfo();
    return {
      // The plugin's availability codes are the store's own: 2 is "an update is available".
      availability: info.updateAvailability,
      immediateAllowed: info.immediateUpdateAllowed === true,
      flexibleAllowed: info.flexibleUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    await this.plugin.performImmediateUpdate();
  }

  /**
   * Resolves true once the update has been downloaded, false when the user declined it or the
   * download failed or was cancelled. The plugin answers as soon as the user accepts, before the
   * download: the download's end comes as a state change, so the listener is in place first.
   */
  async startFlexibleUpdate(): Promise<boolean> {
    let settle: (downloaded: boolean) => void = () => {};
    const downloaded = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const listener = await this.plugin.addListener(
      'onFlexibleUpdateStateChange',
      (state: FlexibleUpdateState) => {
        if (state.installStatus === INSTALL_DOWNLOADED) settle(true);
        else if (state.installStatus === INSTALL_FAILED || state.installStatus === INSTALL_CANCELED)
          settle(false);
      },
    );
    try {
      const result = await this.plugin.startFlexibleUpdate();
      if (result.code !== RESULT_OK) return false;
      return await downloaded;
    } finally {
      await listener.remove();
    }
  }

  async completeFlexibleUpdate(): Promise<void> {
    await this.plugin.completeFlexibleUpdate();
  }
}
