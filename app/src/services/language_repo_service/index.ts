export { BUILT_IN_ENGLISH_LABELS, UPDATE_DIALOG_LABELS } from './built_in_labels.ts';
export { type LanguageRepoOptions, LanguageRepoService } from './language_repo_service.ts';
