export const NO_DATA_AVAILABLE = 'No data Available';

export const TOAST_SLATE = '#264554';
/** A refusal or a missing choice: white on red. */
export const TOAST_RED = '#B82601';

/**
 * A short toast in the middle of the screen, white on dark slate, with the text as given (the
 * package's "No data Available" is not a label key). Ionic loads with the first toast.
 */
export async function showToastWith(
  text: string = NO_DATA_AVAILABLE,
  background: string = TOAST_SLATE,
): Promise<void> {
  const { toastController } = await import('@ionic/core/components');
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: 'middle',
    cssClass: 'ki-toast',
    htmlAttributes: { style: `--background: ${background}; --color: #ffffff;` },
  });
  await toast.present();
}
