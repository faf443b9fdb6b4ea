export const NO_DATA_AVAILABLE = 'No data Available';

/**
 * A short toast in the middle of the screen, white on dark slate, with the text as given (the
 * package's "No data Available" is not a label key). Ionic loads with the first toast.
 */
export async function showToastWith(text: string = NO_DATA_AVAILABLE): Promise<void> {
  const { toastController } = await import('@ionic/core/components');
  const toast = await toastController.create({
    message: text,
    duration: 2000,
    position: 'middle',
    cssClass: 'ki-toast',
    htmlAttributes: { style: '--background: #264554; --color: #ffffff;' },
  });
  await toast.present();
}
