import { Toast } from '@capacitor/toast';
import type { ToastService } from './toast.ts';

/** The phone's own toast (its colours are the system's). */
export class CapacitorToast implements ToastService {
  constructor(private readonly onError: (error: unknown) => void) {}

  show(text: string): void {
    Toast.show({ text, duration: 'short', position: 'center' }).catch(this.onError);
  }
}
