/*
 * Tests the area and unit editors through their events: a bloc is built from a plot's details, an
 * initiating event loads the form layout and start values, and the checks read its attributes,
 * form values and state. The layouts come from the app's public folder, so a change to those JSON
 * files can fail these tests. Area limits are checked by running texts through the same number
 * check the form engine provides, not by reading the bounds.
 */
import { readFile } from 'node:fs/promises';
import { VisibilityState } from '@tillora/userpermisions';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { realNumberSubmission } from '../../packages/form_engine/ui_attributes/text_attribute/text_checks.ts';
import { EditCABloc, EditCUBloc, type EditPlotDeps } from './edit_ca_bloc.ts';
import { InitiateCAEditFormTaskStarted, InitiateForm, SaveForm } from './edit_ca_form_events.ts';

/**
 * Only the number of closed alerts matters here; the entries themselves are undefined.
 */
const deps = (closedAlerts: number, varietyView: VisibilityState = VisibilityState.enable): EditPlotDeps => ({
  readAssetJson: async (path) =>
    JSON.parse(await readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8')),
  varietyView: async () => varietyView,
  getClosedAlertsForCA: async () => Array.from({ length: closedAlerts }),
  log: () => {},
});

const acres = (count: number) => ({ count, unit: 'ac' });

/**
 * Creates an area editor and waits for its form. `limited` picks the event for an area whose tasks
 * have started, which locks all fields but the area.
 */
async function loaded(
  details: JsonMap,
  limited = false,
  closedAlerts = 0,
  view: VisibilityState = VisibilityState.enable,
) {
  const bloc = new EditCABloc(details, deps(closedAlerts, view));
  await bloc.add(limited ? new InitiateCAEditFormTaskStarted() : new InitiateForm());
  return bloc;
}

/**
 * Throws on an unknown key, so a field missing from the layout is reported by name.
 */
const field = (bloc: EditCABloc, key: string) => {
  const found = bloc.attributes.find((a) => a.key === key);
  if (!found) throw new Error(`no field ${key}`);
  return found;
};
/**
 * Any status but error counts as accepted.
 */
const accepts = (bloc: EditCABloc, text: string) =>
  realNumberSubmission(field(bloc, 'usableArea'), text, null).status !== FieldStatus.error;

describe('the croppable-area editor', () => {
  // Each case gives one text on either side of a limit. Unlimited, the limit is an upper one and
  // is itself allowed: 6 + 1.5 takes 7.5 and refuses 7.6. In limited mode with closed alerts there
  // is a lower one: with 4 declared and 3 usable, 1.0 is refused and 1.1 taken.
  it.each([
    [
      'from the expanded profile: asset 6 + declared 1.5',
      { usableAreaAsset: acres(6), declaredArea: acres(1.5) },
      false,
      0,
      [
        ['7.5', true],
        ['7.6', false],
      ],
    ],
    [
      'from the profile: no more than the declared area',
      { declaredArea: acres(2) },
      false,
      0,
      [
        ['2', true],
        ['2.1', false],
      ],
    ],
    [
      'limited, declared 4 and usable 3 with a closed alert',
      { declaredArea: acres(4), usableArea: acres(3) },
      true,
      1,
      [
        ['1.0', false],
        ['1.1', true],
      ],
    ],
    [
      'limited, usable above declared with closed alerts',
      { declaredArea: acres(2), usableArea: acres(3) },
      true,
      2,
      [
        ['0.05', false],
        ['0.1', true],
      ],
    ],
  ] as const)('%s', async (_name, details, limited, alerts, cases) => {
    const bloc = await loaded({ id: 1, ...details }, limited, alerts);
    // The text is compared along with the result so that a failure shows which entry it was.
    for (const [text, ok] of cases) expect([text, accepts(bloc, text)]).toEqual([text, ok]);
  });

  it('in limited mode every field but the area is read-only; values come before the form', async () => {
    const bloc = await loaded(
      { id: 1, declaredArea: acres(4), cropId: 2, varietyId: 3, sowingDate: '2026-01-01', cropUnits: 0 },
      true,
    );
    expect(bloc.attributes.filter((a) => !a.readOnly).map((a) => a.key)).toEqual(['usableArea']);
    // No usable area is given, so the field starts from the declared 4.
    expect(bloc.formValues.value).toEqual({
      cropId: 2,
      varietyId: 3,
      sowingDate: '2026-01-01',
      usableArea: 4,
      cropUnits: 0,
    });
    expect(bloc.state.kind).toBe('FormLoaded');
  });

  it('starts an area without declared area at 0 and shows nick names without the variety view', async () => {
    const bloc = await loaded({ id: 1 }, false, 0, VisibilityState.disable);
    expect([bloc.formValues.value.usableArea, field(bloc, 'varietyId').keyToDisplay]).toEqual([
      0,
      'nickName',
    ]);
  });

  it('marks empty mandatory fields, counts a conditional one satisfied when its control does not hold the value, and saves the entries', async () => {
    const bloc = await loaded({ id: 1, declaredArea: acres(2) });
    // The check also writes: it returns false and puts the error status on the empty mandatory
    // fields.
    expect(bloc.errorCheckOnAttributes()).toBe(false);
    expect(field(bloc, 'cropId').fieldStatus).toBe(FieldStatus.error);
    // Clears the errors just set, so that the next check depends on the sowing date alone.
    for (const a of bloc.attributes) a.fieldStatus = FieldStatus.ok;
    const sowing = field(bloc, 'sowingDate');
    // Makes the sowing date needed only while `cropId` holds 9. The crop is then set to 2, so the
    // empty date no longer blocks and its status turns to ok.
    Object.assign(sowing, {
      fieldStatus: FieldStatus.empty,
      condition: true,
      dependentOn: 'cropId',
      dependentOnSelectedValue: 9,
    });
    bloc.formValues.next({ ...bloc.formValues.value, cropId: 2 });
    expect([bloc.errorCheckOnAttributes(), sowing.fieldStatus]).toEqual([true, FieldStatus.ok]);
    // Saving copies the form's entries into `details`, where the crop was not set before.
    await bloc.add(new SaveForm());
    expect([bloc.state, bloc.details.cropId]).toEqual([{ kind: 'FormComplete', isSaved: true }, 2]);
  });

  it('a broken layout leaves an empty form with its values', async () => {
    // The layout read succeeds but yields an object in place of a list. The editor must still
    // reach `FormLoaded`, with no fields and with its start values filled in.
    const bloc = new EditCABloc({ id: 1 }, { ...deps(0), readAssetJson: async () => ({ not: 'a list' }) });
    await bloc.add(new InitiateForm());
    expect([bloc.attributes, bloc.state.kind, bloc.formValues.value.cropUnits]).toEqual([
      [],
      'FormLoaded',
      0,
    ]);
  });
});

describe('the croppable-unit editor', () => {
  it('starts a unit without data at quantity 0 and no unit; a minimum of 0 has no upper bound', async () => {
    const bloc = new EditCUBloc({ id: 7 }, deps(0));
    await bloc.add(new InitiateForm());
    expect([bloc.formValues.value.quantity, bloc.formValues.value.quantityunit]).toEqual([0, '']);
    const quantity = field(bloc, 'quantity');
    // The quantity's minimum is 0, and a large number shows that no maximum comes with it.
    expect(realNumberSubmission(quantity, '100000', null).status).not.toBe(FieldStatus.error);
    expect(bloc.attributes.some((a) => a.readOnly)).toBe(false);
  });
});
