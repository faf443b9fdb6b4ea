import type { AppTask } from './app_task.ts';

/** Counts the steps to the background a test's screens asked for. */
export class MemoryAppTask implements AppTask {
  backgrounded = 0;

  async sendAppToBackground(): Promise<void> {
    this.backgrounded++;
  }
}
