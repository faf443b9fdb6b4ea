import type { ToastService } from './toast.ts';

/** Keeps the texts a test's views showed as toasts. */
export class MemoryToast implements ToastService {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}
