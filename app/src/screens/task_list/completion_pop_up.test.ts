/*
 * Covers what follows a task's save: whether a receipt is offered, the text naming status and
 * land, and the receipt flow itself. The first two are pure functions checked with plain values.
 * The flow runs against the real receipt repository on a test database, with the receipt screen
 * replaced by a stub that records the draft it was given. A dialog host counts the open dialogs,
 * which tells whether the confirmation appeared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { task } from '../../database/testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { HarvestReceiptAdditionalData } from '../harvest_receipt/harvest_receipt_additional_data_model.ts';
import { HarvestReceiptPopDelegate } from '../harvest_receipt/harvest_receipt_pop_delegate.ts';
import {
  type CompletionPopUpDeps,
  completionText,
  generateReceipt,
  HARVEST_TRIP_GROUP,
  offersReceipt,
} from './completion_pop_up.tsx';

/**
 * The data map is present but has no harvestReceiptNumber key, so the rows built from this task
 * differ from an offered one just by the field they override.
 */
const done = { status: 'COMPLETE', isSavedAsDraft: false, data: { yield: 2 } };
/**
 * Adding costs is enough to be offered a receipt, yet it does not grant the view right that the
 * confirmation asks for.
 */
const costOnly = new HarvestReceiptUserRolePermissions({ canAddCost: true });

describe('the receipt offer after a save', () => {
  it.each([
    ['a done harvest trip, add-cost right only', done, HARVEST_TRIP_GROUP, costOnly, true],
    ['status in lower case', { ...done, status: 'partially complete' }, HARVEST_TRIP_GROUP, costOnly, true],
    ['another group', done, 'Inputs', costOnly, false],
    ['no group', done, null, costOnly, false],
    ['an open task', { ...done, status: 'open' }, HARVEST_TRIP_GROUP, costOnly, false],
    ['a rejected task', { ...done, status: 'Rejected' }, HARVEST_TRIP_GROUP, costOnly, false],
    ['a draft', { ...done, isSavedAsDraft: true }, HARVEST_TRIP_GROUP, costOnly, false],
    [
      'a receipt number already',
      { ...done, data: { harvestReceiptNumber: 4 } },
      HARVEST_TRIP_GROUP,
      costOnly,
      false,
    ],
    [
      'signature and code rights only',
      done,
      HARVEST_TRIP_GROUP,
      new HarvestReceiptUserRolePermissions({ canUseSignature: true, canUseQrCode: true }),
      false,
    ],
  ])('%s', (_, fields, group, permissions, offered) => {
    // The receipt number row is refused because the key is present in the data; its value is not
    // looked at.
    expect(offersReceipt(fields, group, permissions)).toBe(offered);
  });

  it('names the new status, or the draft, and the land', () => {
    const title = (key: string) => (key === 'SAVED_AS_DRAFT' ? 'Saved As Draft' : key.toLowerCase());
    // The draft flag takes precedence over the COMPLETE status. In the second case a null land
    // name becomes an empty string, which leaves the text ending in "for " with its trailing
    // space.
    expect(completionText({ isSavedAsDraft: true, status: 'COMPLETE', landName: 'North' }, title)).toBe(
      'Saved As Draft \nfor North',
    );
    expect(completionText({ isSavedAsDraft: false, status: 'COMPLETE', landName: null }, title)).toBe(
      'complete \nfor ',
    );
  });
});

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('generating a receipt', () => {
  let receipts: HarvestReceiptRepoService;
  let opened: (HarvestReceipt | null)[];
  let shown: number;
  let deps: CompletionPopUpDeps;
  // The recorders are reset before each test, and the stubs below write to these same variables.
  beforeEach(() => {
    const bed = repoTestBed(db);
    receipts = new HarvestReceiptRepoService(db, bed.writer, bed.deps);
    opened = [];
    shown = 0;
    const dialogs = new AppDialogs();
    // The count is refreshed on each change of the host, so it holds the dialogs open now and not
    // the total ever shown.
    dialogs.subscribe(() => {
      shown = dialogs.current.length;
    });
    deps = {
      kit: { dialogs, toasts: {} as never, permissions: {} as never },
      localized: (k) => k,
      event: () => undefined,
      receiptPermissions: async () => costOnly,
      copyValues: async () => undefined,
      jumpTo: async () => undefined,
      // Both ids are passed on because a task that has not been sent has a null server id, which
      // leaves the client id to find the draft by.
      draftedReceipt: (t) => receipts.getDraftedReceiptByTaskId(t.id, t.clientId),
      // The stub reports a generated receipt, reusing the draft when one was found. A failed
      // look-up would therefore show as null in the opened list.
      openReceipt: async (_, drafted) => {
        opened.push(drafted);
        return new HarvestReceiptPopDelegate(
          true,
          drafted ?? new HarvestReceipt({ clientId: 'new' } as never),
          new HarvestReceiptAdditionalData({ farmerName: 'Asha' }),
        );
      },
      viewReceipt: () => undefined,
    };
  });

  it('a task not yet sent reopens its draft found by client id; the confirmation needs the view right', async () => {
    // With taskId null, the draft is tied to its task by taskClientId "tk" alone.
    await receipts.saveHarvestReciept(
      new HarvestReceipt({
        clientId: 'draft',
        taskClientId: 'tk',
        taskId: null,
        isDraft: true,
        deleted: false,
        primary: true,
      } as never),
    );
    const unsent = task({ clientId: 'tk', id: null, ...done });
    await generateReceipt(deps, unsent, { canView: false });
    // This must be checked before the second call, which adds another entry to the list.
    expect(opened.map((r) => r?.clientId)).toEqual(['draft']);
    expect(shown).toBe(0);
    // The task and draft are unchanged and just the view right differs, so the confirmation that
    // now appears can be put down to that right.
    await generateReceipt(deps, unsent, { canView: true });
    expect(shown).toBe(1);
  });
});
