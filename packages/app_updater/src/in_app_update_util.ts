import type { AppUpdate } from './model/app_update.ts';

/** The platform's in-app update (Android); availability code 2 means an update is available. */
export interface InAppUpdatePlatform {
  getUpdateInfo(): Promise<{ availability: number; immediateAllowed: boolean; flexibleAllowed: boolean }>;
  performImmediateUpdate(): Promise<void>;
  /** Resolves true when the flexible download ended in success. */
  startFlexibleUpdate(): Promise<boolean>;
  completeFlexibleUpdate(): Promise<void>;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const UPDATE_AVAILABLE = 2;

export class InAppUpdateUtil {
  constructor(
    private readonly platform: InAppUpdatePlatform | null,
    private readonly opener: UrlOpener,
  ) {}

  /** Starts the work and returns at once; failures are ignored (the user can retry from the dialog). */
  doImmediateUpdate(): void {
    const platform = this.platform;
    if (!platform) return;
    void (async () => {
      const info = await platform.getUpdateInfo();
      if (info.availability === UPDATE_AVAILABLE && info.immediateAllowed)
        await platform.performImmediateUpdate();
    })().catch(() => undefined);
  }

  doFlexibleUpdate(): void {
    const platform = this.platform;
    if (!platform) return;
    void (async () => {
      const info = await platform.getUpdateInfo();
      if (info.availability !== UPDATE_AVAILABLE || !info.flexibleAllowed) return;
      if (await platform.startFlexibleUpdate()) await platform.completeFlexibleUpdate();
    })().catch(() => undefined);
  }

  async sendUserToAppStore(update: AppUpdate | null | undefined): Promise<void> {
    const address = update?.details.appStoreUrl;
    if (!address) return;
    try {
      const url = new URL(address);
      // Only web addresses and store schemes; a manifest must not make the app open arbitrary handlers.
      if (!['https:', 'http:', 'market:', 'itms-apps:'].includes(url.protocol)) return;
      if (await this.opener.canOpen(url.href)) await this.opener.open(url.href);
    } catch {
      // ignored: the store page is a convenience
    }
  }
}
