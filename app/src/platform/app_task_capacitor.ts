import { App } from '@capacitor/app';
import type { AppTask } from './app_task.ts';

export class CapacitorAppTask implements AppTask {
  constructor(private readonly isAndroid: boolean) {}

  async sendAppToBackground(): Promise<void> {
    // Only Android lets an app step back to the launcher; the plugin refuses elsewhere.
    if (this.isAndroid) await App.minimizeApp();
  }
}
