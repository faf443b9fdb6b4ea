export const NO_DATA_AVAILABLE = 'No data Available';

/** The toast's colours: white on dark slate, or white on red for a refusal or a missing choice. */
export type ToastTone = 'slate' | 'red';
export const TOAST_RED: ToastTone = 'red';

/**
 * A short toast in the middle of the screen, white on dark slate, with the text as given (the
 * package's "No data Available" is not a label key). Ionic loads with the first toast.
 */
export async function showToastWith(
  text: string = NO_DATA_AVAILABLE,
  tone: ToastTone = 'slate',
): Promise<void> {
  const { toastController } = await import('@ionic/core/components');
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: 'middle',
    // Coloured by the package's style sheet: Ionic keeps its own style on the toast's element.
    cssClass: ['ki-toast', `ki-toast--${tone}`],
  });
  await toast.present();
}
