/*
 * Exercises the links between re-estimate forms, varieties and crop stages against a temporary
 * database. Forms go in through `saveAllForm`, and the reads then find a form or the stages
 * offered for the selected plot. Test and repo share the `selection` object, so a case picks its
 * plot through a setter before it reads. Offered stages need three stored things to agree: the
 * links, the variety's stage list and the plot's own row.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { cropStageLinkKey } from '../database/field_records/form_crop_stage_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { FormDataAttributeRepoService } from './form_data_attribute_repo_service.ts';

let db: MyDatabase;
let selection: CommonSaveAlert;
let repo: FormDataAttributeRepoService;
// The selection is rebuilt along with the repo, so a plot chosen in one case does not carry over
// into the next.
tempDatabaseEachTest((opened) => {
  db = opened;
  selection = new CommonSaveAlert();
  repo = new FormDataAttributeRepoService(db, selection);
});

/**
 * Each stage is linked with each variety, so stages [3, 1, 2] with varieties [7] give three links
 * to this form. The validity dates are left out, which the repo reads as null.
 */
const reEstimate = (
  id: number,
  stages: number[],
  varieties: number[],
  extra: Record<string, unknown> = {},
) => ({
  id,
  formTypeId: 5,
  name: `Re-estimate ${id}`,
  data: { cropStage: stages.map((s) => ({ id: s, name: `sent ${s}` })), ...extra },
  varietyId: varieties,
});

describe('crop-stage links of re-estimate forms', () => {
  it('keep (12, 7) and (1, 27) apart, whose ids joined without a separator read the same', async () => {
    // Glued together, 12 and 7 read "127", and so do 1 and 27; with such a key the two links could
    // not be told apart.
    await repo.saveAllForm([reEstimate(40, [12], [7]), reEstimate(41, [1], [27])]);
    expect((await repo.getCropFormData(7, 12))?.id).toBe(40);
    expect((await repo.getCropFormData(27, 1))?.id).toBe(41);
    expect((await db.formCropStageDao.getCropStageByVariety(27)).map((l) => l.uniqueKey)).toEqual([
      cropStageLinkKey(1, 27),
    ]);
  });

  it('answer the linked form, its name and a list of its data, or null', async () => {
    // Both forms use stage 12, so the reads below find form 40 only if the variety is matched as
    // well as the stage.
    await repo.saveAllForm([
      reEstimate(40, [12], [7], { questions: [{ q: 'yield' }], note: 'one value' }),
      reEstimate(42, [12], [9]),
    ]);
    expect(await repo.getCropStageFormJsonForName(7, 12)).toBe('Re-estimate 40');
    expect(await repo.getCropStageFormJson(7, 12, 'questions')).toEqual([{ q: 'yield' }]);
    // A single value is wrapped into a list, so callers can treat 'note' and 'questions' alike.
    expect(await repo.getCropStageFormJson(7, 12, 'note')).toEqual(['one value']);
    expect(await repo.getCropStageFormJson(7, 12, 'absent')).toBeNull();
    expect(await repo.getCropStageFormJsonForName(7, 3)).toBeNull();
    expect(await repo.getCropStageFormJson(8, 12, 'questions')).toBeNull();

    // This area has no server id and is not stored. That is enough here because `getVarCropStage`
    // uses only the selected variety, unlike `getPlotCropStages`, which also looks up the plot's
    // row.
    selection.setCropableAreaValue(new CroppableArea({ clientId: 'ca-1', cropAudited: false, varietyId: 9 }));
    expect((await repo.getVarCropStage()).map((l) => [l.id, l.formId])).toEqual([[12, 42]]);
  });
});

describe("the selected plot's offered crop stages", () => {
  /** Variety 7 with the stored stage list; links of variety 7 stored for stages 3, 1, 2 and of 8 for 3. */
  async function plotWithStages(cropStages: string): Promise<CroppableArea> {
    // Variety 8 also has a link for stage 3, so a read that ignored the variety would return that
    // stage twice.
    await repo.saveAllForm([reEstimate(40, [3, 1, 2], [7]), reEstimate(41, [3], [8])]);
    await db.varietDao.insertVariet(new Variet({ id: 7, name: 'Early', deleted: false, cropStages: [] }));
    // Raw SQL puts the text into the column as it stands, which allows a blank, an object or
    // `2.0`, none of which a stage array written as JSON would give. The variety must be inserted
    // first, since an UPDATE without a matching row changes nothing.
    await db.customUpdate(sql`UPDATE variets SET cropStages = ${cropStages} WHERE id = 7`);
    const area = new CroppableArea({ id: 40, clientId: 'ca-40', cropAudited: false, varietyId: 7 });
    // The area has to be stored, not just selected: the repo passes on only its table and id.
    await db.croppableAreaDao.insertAllCA([area]);
    return area;
  }

  // In the first case the list names 1, 9 and 3 while links exist for 3, 1 and 2. Stage 9 has no
  // link and stage 2 is not listed, which leaves [3, 1].
  it.each([
    // In the order the links are stored, not the list's or the ids' order: the first is the one opened.
    ['the listed stages with a form', '[{"id":1,"name":"sown"},{"id":9},{"id":3}]', [3, 1]],
    ['an id written 2.0', '[{"id":2.0}]', [2]],
    [
      'entries that are no stage: a text id, a bare number, a fraction, null',
      '[{"id":"2"},2,{"id":2.5},null]',
      [],
    ],
    ['a stage list that is an object', '{"id":1}', []],
    ['no stage list', 'null', []],
    ['a blank stage list', '', []],
  ])('are the links of the variety that its stage list names: %s', async (_case, cropStages, ids) => {
    selection.setCropableAreaValue(await plotWithStages(cropStages));
    expect((await repo.getPlotCropStages()).map((l) => l.id)).toEqual(ids);
  });

  it("follow the selected unit's stored variety, and are none for a plot not stored", async () => {
    const area = await plotWithStages('[{"id":1}]');
    await db.varietDao.insertVariet(
      new Variet({ id: 8, name: 'Late', deleted: false, cropStages: [{ id: 3 }] }),
    );
    // Unit 41 lies in area 40 but has variety 8. `selectedPlot` prefers a unit to an area, so the
    // result is stage 3 of variety 8, not stage 1 of the area's variety 7.
    const unit = new CroppableUnit({ id: 41, clientId: 'cu-41', croppableAreaId: 40, varietyId: 8 });
    await db.croppableUnitDao.insertAllCU([unit]);
    selection.setCropableAreaValue(area);
    selection.setCropableUnitValue(unit);
    expect((await repo.getPlotCropStages()).map((l) => [l.id, l.varietyId])).toEqual([[3, 8]]);
    // A selected unit would win over the area, so it is cleared to let area 99 decide.
    selection.setCropableUnitValue(null);
    selection.setCropableAreaValue(
      new CroppableArea({ id: 99, clientId: 'ca-99', cropAudited: false, varietyId: 7 }),
    );
    expect(await repo.getPlotCropStages()).toEqual([]);
  });
});

describe("the selected plot's offered crop stages with the form to open", () => {
  // Variety 7 lists stages 1 and 3; its links are stored for 3 (form 40), 1 (form 41) and 2 (form
  // 42, a stage it does not list); variety 8 lists none.
  async function stored(): Promise<void> {
    // Form 40 with stage 3 is saved before form 41 with stage 1, so stage 3 is offered first
    // although the variety lists stage 1 first.
    await repo.saveAllForm([reEstimate(40, [3], [7]), reEstimate(41, [1], [7]), reEstimate(42, [2], [7])]);
    await db.varietDao.insertVariet(
      new Variet({ id: 7, name: 'Early', deleted: false, cropStages: [{ id: 1 }, { id: 3 }] }),
    );
    await db.varietDao.insertVariet(new Variet({ id: 8, name: 'Late', deleted: false, cropStages: [] }));
    await db.croppableAreaDao.insertAllCA([
      new CroppableArea({ id: 40, clientId: 'ca-40', cropAudited: false, varietyId: 7 }),
      new CroppableArea({ id: 50, clientId: 'ca-50', cropAudited: false, varietyId: 8 }),
    ]);
  }
  // These areas are only selected, not stored. `area(40, null)` shares its id with a stored plot
  // of variety 7, yet gives nothing, because the repo returns early when the selection has no
  // variety.
  const area = (id: number, varietyId: number | null) =>
    new CroppableArea({ id, clientId: `ca-${id}`, cropAudited: false, varietyId });

  // The form does not depend on the offer: stage 2 is not offered, but its link still leads to
  // form 42. Only -1 uses the offered list, taking stage 3 and so form 40, or no form when the
  // list is empty.
  it.each([
    ['-1: the first offered stage', area(40, 7), -1, [3, 1], 40],
    ['a stage given that is offered', area(40, 7), 1, [3, 1], 41],
    ['a stage given that is not offered', area(40, 7), 2, [3, 1], 42],
    ['a stage without a form', area(40, 7), 5, [3, 1], null],
    ['no stage', area(40, 7), null, [3, 1], null],
    ['-1 with no stage offered', area(50, 8), -1, [], null],
    ['a plot not stored, its stage still read', area(99, 7), 2, [], 42],
    ['a plot without a variety', area(40, null), 2, [], null],
  ])('are read together as they are apart: %s', async (_case, plot, stage, ids, formId) => {
    await stored();
    selection.setCropableAreaValue(plot);
    const read = await repo.getPlotCropStagesWithForm(stage);
    expect(read.stages.map((l) => l.id)).toEqual(ids);
    expect(read.form?.id ?? null).toBe(formId);
    // The combined read is compared with the separate one, so a change to either that alters the
    // stages or their order fails here.
    expect(read.stages).toEqual(await repo.getPlotCropStages());
  });
});
