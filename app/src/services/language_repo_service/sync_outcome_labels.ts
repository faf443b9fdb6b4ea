/** How a sync ended when it did not end whole: the parts not synced, a full storage, the way on. */
export const SYNC_OUTCOME_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SYNC_PARTIAL', 'Some data could not be synced'],
  ['SYNC_PARTIAL_HINT', 'What was synced is on the phone. The rest comes with the next sync.'],
  ['MASTER_DATA', 'Master data'],
  ['USER_TARGETS', 'User targets'],
  ['PROJECT_TARGETS', 'Project targets'],
  ['STORAGE_FULL', "The phone's storage is full. Free some space, then try again."],
  ['TRY_AGAIN', 'Try again'],
];
