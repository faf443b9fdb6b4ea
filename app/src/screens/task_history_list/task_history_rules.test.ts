/*
 * Pins the rules for a task's history in three tables: the label of its status, whether its edit
 * bar shows, and which receipt action it offers. Each row goes straight into a pure function, so
 * the tables can be read as the specification.
 */
import { describe, expect, it } from 'vitest';
import { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { receiptActionOf, showsEditBar, statusLabelOf } from './task_history_rules.ts';

describe('task history', () => {
  it.each([
    ['open', false, 'OPEN'],
    ['rejected', false, 'REJECTED'],
    ['APPROVED', false, 'APPROVED'],
    ['PARTIALLY COMPLETE', true, 'SAVED_AS_DRAFT'],
    ['PARTIALLY COMPLETE', false, 'PARTIALLY_COMPLETE'],
    ['COMPLETE', false, 'COMPLETE'],
    ['Complete', false, 'COMPLETE'],
    ['partially complete', false, 'PARTIALLY_COMPLETE'],
    ['DONE', false, null],
    [null, false, null],
  ])('labels the status %s (draft %s) as %s', (status, isSavedAsDraft, label) => {
    // The draft flag turns a partially complete task into SAVED_AS_DRAFT, and an unknown word such
    // as DONE gives null, just as a null status does.
    expect(statusLabelOf({ status, isSavedAsDraft })).toBe(label);
  });

  it.each([
    ['approved', true, false],
    ['APPROVED', true, false],
    ['COMPLETE', true, true],
    ['COMPLETE', false, false],
  ])('shows the edit bar for %s with edit allowed %s: %s', (status, allowed, shown) => {
    expect(showsEditBar({ status }, allowed)).toBe(shown);
  });

  const done = { status: 'COMPLETE', isSavedAsDraft: false };
  it.each([
    ['Trip Name', done, { canView: true }, true, 'VIEW_RECEIPT'],
    ['Trip Name', done, { canEdit: true }, true, null],
    ['Trip Name', done, { canEdit: true }, false, 'GENERATE_RECEIPT'],
    ['Trip Name', { status: 'OPEN', isSavedAsDraft: false }, { canView: true }, false, null],
    ['Trip Name', { status: 'COMPLETE', isSavedAsDraft: true }, { canView: true }, false, null],
    ['Trip Name', done, { canUseSignature: true }, false, null],
    ['Inputs', done, { canView: true }, true, null],
  ])('offers for group %s, task %j, flags %j, a receipt %s: %s', (group, task, flags, receipt, action) => {
    // With canEdit alone a finished trip may generate a receipt but not view an existing one, so
    // the same flags give GENERATE_RECEIPT or null depending on the receipt. The signature flag by
    // itself offers nothing.
    expect(receiptActionOf(group, task, new HarvestReceiptUserRolePermissions(flags), receipt)).toBe(action);
  });
});
