import { describe, expect, it } from 'vitest';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { CommonSaveAlert, NoPlotSelectedError } from './common_save_alert.ts';

const area = (id: number) =>
  new CroppableArea({ id, clientId: `ca-${id}`, cropAudited: false, projectId: 3, varietyId: 11 });
const unit = (id: number) => new CroppableUnit({ id, clientId: `cu-${id}`, varietyId: 12 });

describe('the selected plot', () => {
  it('names the area without a unit, the unit once one is chosen, and drops the unit with a new area', () => {
    const selection = new CommonSaveAlert();
    expect(() => selection.getCACUId()).toThrow(NoPlotSelectedError);
    expect(() => selection.getVerietyId()).toThrow(NoPlotSelectedError);
    selection.setCropableAreaValue(area(10));
    expect(selection.getCACUId()).toEqual({ caId: 10, cuId: null, projectId: 3 });
    expect(selection.getVerietyId()).toBe(11);
    selection.setCropableUnitValue(unit(20));
    expect(selection.getCACUId()).toEqual({ caId: null, cuId: 20, projectId: 3 });
    expect(selection.getVerietyId()).toBe(12);
    selection.setCropableAreaValue(area(30));
    expect(selection.croppableUnit).toBeNull();
    expect(selection.getCACUId().caId).toBe(30);
  });
});
