/**
 * The question's label keys with their built-in English texts, shown while the label store has no
 * text for a key (a first sign-in on a device has downloaded no labels yet).
 */
export const USER_CHANGE_TEXTS = {
  USER_CHANGE_TITLE: 'Another user',
  USER_CHANGE_UNSENT_CHANGES:
    ' changes of the previous user have not reached the server. Signing in as another user deletes them from this device.',
  CANCEL: 'Cancel',
  CONTINUE: 'Continue',
} as const;

export type UserChangeKey = keyof typeof USER_CHANGE_TEXTS;
