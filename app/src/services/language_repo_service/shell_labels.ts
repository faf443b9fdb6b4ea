/** The consent screen, the sync progress and its messages, and the form sections' address. */
export const SHELL_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['CONSENT_TITLE', 'Privacy and consent'],
  ['CONSENT_CONFIRM_CHECK', 'I have read and agree to the terms above'],
  ['CONSENT_CONFIRM_LOGOUT', 'Without your consent the app cannot be used. Do you want to log out?'],
  ['SYNC_CIRCLE_PROGRESS_INDICATOR_MESSAGE', 'Setting up your data, please wait'],
  ['SYNC_STARTED', 'Sync started'],
  ['CHECKING_USER_CONFIG', 'Checking user settings'],
  ['UPLOADING_DATA_TO_SERVER', 'Uploading data to server'],
  ['SYNCING', 'Syncing'],
  ['SYNC_COMPLETED', 'Sync completed'],
  ['SYNC_DATA_FAILED', 'Sync failed, something went wrong on our end'],
  ['SYNC_FAILED', 'Sync failed, no internet connection found'],
  ['BATCH_DETAILS', 'Batch details'],
  ['FORMATTED_ADDRESS', 'Address'],
];
