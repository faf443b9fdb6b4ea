/*
 * Shows a text as an Ionic toast without making the caller wait, and hands a failure along the way
 * to `onError`.
 */
import { SHORT_TOAST_MS, TOAST_BACKGROUND, type ToastService } from './toast.ts';

/** The browser's toast: Ionic's toast, presented over whatever is shown. */
export class WebToast implements ToastService {
  constructor(private readonly onError: (error: unknown) => void) {}

  show(text: string): void {
    void this.present(text).catch(this.onError);
  }

  private async present(text: string): Promise<void> {
    // Loaded on demand inside the promise, so a failed import also reaches `onError` instead of
    // the caller.
    const { toastController } = await import('../extensions/ionic_toast_controller.ts');
    const toast = await toastController.create({
      message: text,
      duration: SHORT_TOAST_MS,
      position: 'middle',
      cssClass: 'tq-toast',
      htmlAttributes: { style: `--background: ${TOAST_BACKGROUND}; --color: #ffffff; font-size: 16px;` },
    });
    await toast.present();
  }
}
