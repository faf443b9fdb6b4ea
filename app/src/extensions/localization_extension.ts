import { capitalize, labelText, titleCase } from '@tillora/localization';
import { Env } from '../env/env.ts';

/** Where the lookups find the label map: the registered `LanguageRepoService`. */
export interface LabelSource {
  readonly labels: ReadonlyMap<string, unknown>;
}

let source: LabelSource | undefined;

/** Points the lookups at the label store; the service registry calls this once it has made it. */
export function bindLabelSource(next: LabelSource | undefined): void {
  source = next;
}

/** The label of the key, or the key itself when there is none (also before the store exists). */
export function localized(key: string): string {
  const labels = source?.labels;
  return labels?.has(key) ? labelText(labels.get(key)) : key;
}

export const localizedUpperCase = (key: string): string => localized(key).toUpperCase();
export const localizedLowerCase = (key: string): string => localized(key).toLowerCase();
export const localizedCapital = (key: string): string => capitalize(localized(key));
export const localizedTitleCase = (key: string): string => titleCase(localized(key));

/** First character upper case, the rest lower case; nothing is trimmed. */
export function toCapitalized(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Each blank-separated word capitalised; runs of blanks become one, the end blanks kept (one each). */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

/** The theme's error colour, which the root theme writes as Ionic's "danger" colour. */
export const ERROR_TOAST_BACKGROUND = 'var(--ion-color-danger, #c5000f)';

/**
 * Shows the text in white on the theme's error colour as a short toast in the centre of the
 * screen (3 seconds); a failure to show is only logged.
 */
export async function showErrorMessage(text: string): Promise<void> {
  try {
    const { toastController } = await import('./ionic_toast_controller.ts');
    const toast = await toastController.create({
      message: text,
      duration: 3000,
      position: 'middle',
      htmlAttributes: {
        style: `--background: ${ERROR_TOAST_BACKGROUND}; --color: #ffffff; font-size: 16px;`,
      },
    });
    await toast.present();
  } catch (error) {
    Env.getLogger('LocalizationExtension').w('toast not shown: ' + String(error));
  }
}

/** The application's label lookups under the one name screens use. */
export const LocalizationExtension = {
  localized,
  localizedUpperCase,
  localizedLowerCase,
  localizedCapital,
  localizedTitleCase,
  toTitleCase,
  toCapitalized,
  showErrorMessage,
};
