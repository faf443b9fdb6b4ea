import type { InAppUpdatePlatform, UrlOpener } from '@tillora/app_updater';

/** The store's in-app update held in memory: answers what the test set and records what was started. */
export class MemoryInAppUpdate implements InAppUpdatePlatform {
  info = { availability: 2, immediateAllowed: true, flexibleAllowed: true };
  readonly started: Array<'immediate' | 'flexible' | 'completed'> = [];

  async getUpdateInfo() {
    return this.info;
  }
  async performImmediateUpdate(): Promise<void> {
    this.started.push('immediate');
  }
  async startFlexibleUpdate(): Promise<boolean> {
    this.started.push('flexible');
    return true;
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.started.push('completed');
  }
}

/** Records the addresses the app asked the system to open. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async canOpen(): Promise<boolean> {
    return true;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
