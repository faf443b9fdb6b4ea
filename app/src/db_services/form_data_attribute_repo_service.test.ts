import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { cropStageLinkKey } from '../database/field_records/form_crop_stage_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { FormDataAttributeRepoService } from './form_data_attribute_repo_service.ts';

let db: MyDatabase;
let selection: CommonSaveAlert;
let repo: FormDataAttributeRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
  selection = new CommonSaveAlert();
  repo = new FormDataAttributeRepoService(db, selection);
});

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
    await repo.saveAllForm([reEstimate(40, [12], [7]), reEstimate(41, [1], [27])]);
    expect((await repo.getCropFormData(7, 12))?.id).toBe(40);
    expect((await repo.getCropFormData(27, 1))?.id).toBe(41);
    expect((await db.formCropStageDao.getCropStageByVariety(27)).map((l) => l.uniqueKey)).toEqual([
      cropStageLinkKey(1, 27),
    ]);
  });

  it('answer the linked form, its name and a list of its data, or null', async () => {
    await repo.saveAllForm([
      reEstimate(40, [12], [7], { questions: [{ q: 'yield' }], note: 'one value' }),
      reEstimate(42, [12], [9]),
    ]);
    expect(await repo.getCropStageFormJsonForName(7, 12)).toBe('Re-estimate 40');
    expect(await repo.getCropStageFormJson(7, 12, 'questions')).toEqual([{ q: 'yield' }]);
    expect(await repo.getCropStageFormJson(7, 12, 'note')).toEqual(['one value']);
    expect(await repo.getCropStageFormJson(7, 12, 'absent')).toBeNull();
    expect(await repo.getCropStageFormJsonForName(7, 3)).toBeNull();
    expect(await repo.getCropStageFormJson(8, 12, 'questions')).toBeNull();

    selection.setCropableAreaValue(new CroppableArea({ clientId: 'ca-1', cropAudited: false, varietyId: 9 }));
    expect((await repo.getVarCropStage()).map((l) => [l.id, l.formId])).toEqual([[12, 42]]);
  });
});
