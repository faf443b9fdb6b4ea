/*
 * Lets a caller pick a text style by enum value: getText trims the key, then hands it to the label
 * function that the operations table holds for that style.
 */
import {
  localized,
  localizedCapital,
  localizedLowerCase,
  localizedTitleCase,
  localizedUpperCase,
} from './localize_extension.ts';

export enum LocalizeTextType {
  localized = 'localized',
  localizedUpperCase = 'localizedUpperCase',
  localizedLowerCase = 'localizedLowerCase',
  localizedCapital = 'localizedCapital',
  localizedTitleCase = 'localizedTitleCase',
}

/**
 * Typed as a Record over the enum, so a style added there without an entry here fails to compile.
 */
const operations: Record<LocalizeTextType, (key: string) => string> = {
  [LocalizeTextType.localized]: localized,
  [LocalizeTextType.localizedUpperCase]: localizedUpperCase,
  [LocalizeTextType.localizedLowerCase]: localizedLowerCase,
  [LocalizeTextType.localizedCapital]: localizedCapital,
  [LocalizeTextType.localizedTitleCase]: localizedTitleCase,
};

export const LocalizedUtils = {
  /** The trimmed text looked up in the given style; a blank text gives "". */
  getText(text: string, type: LocalizeTextType): string {
    const t = text.trim();
    if (t === '') return t;
    return operations[type](t);
  },
};
