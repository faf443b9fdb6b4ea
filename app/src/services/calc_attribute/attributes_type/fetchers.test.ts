/*
 * Checks how an argument identifier becomes a value: first the parser's reading of the text alone,
 * then whole fetches against stored records. The fetches run on one company set up once, through
 * two registries: the task twin, given a task as its subject, and the form twin, given a form's
 * standard data. A test first registers its identifiers with createAll, then reads through callMe,
 * or through onlyLiveDbFields for rewritten live identifiers. Registered entries stay in the
 * shared registries, so later tests meet those of earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import { FormStdAttributeData } from '../../calc_attribute_form_module/form_std_attribute_data.ts';
import { type CalcBed, calcBed, FARM } from '../testing/calc_fixture.ts';
import { ArgListParser, FieldType } from './arg_list_parser.ts';
import { UnknownTableError } from './attribute_fetchers.ts';
import { UnregisteredIdentifierError } from './fetcher_registry.ts';
import { RecordPathError } from './value_walk.ts';

describe('the argument grammar', () => {
  const parser = new ArgListParser();

  // Columns are identifier, field type, id and path. Without the custom option the path drops only
  // the table key, so the id "17" and the live key stay as its first part. A key without a "." has
  // an empty path, and "LiveDbField" shows that the live marker is matched whatever its case.
  it.each([
    ['bag_weight', FieldType.live, null, []],
    ['ca.name', FieldType.standard, null, ['name']],
    ['ca.data.cutsom.1234', FieldType.standard, null, ['data', 'cutsom', '1234']],
    ['farmerForm.17.data.cutsom.crop', FieldType.custom, 17, ['17', 'data', 'cutsom', 'crop']],
    ['skut.livedbfield-42-K.unitId', FieldType.livedbfield, null, ['livedbfield-42-K', 'unitId']],
    ['skut.LiveDbField-K.unitId', FieldType.livedbfield, null, ['LiveDbField-K', 'unitId']],
  ])('%s is a %s identifier', (identifier, type, id, path) => {
    expect(parser.getFieldType(identifier)).toBe(type);
    expect(parser.fetchId(identifier)).toBe(id);
    expect(parser.fetchNonIdentifierPart(identifier)).toEqual(path);
  });

  it('reads the id of a rewritten live identifier, and none from "null"', () => {
    // The id sits between the dashes of the live key, where fetchId does not look: the table above
    // expects null from it for this same identifier.
    expect(parser.fetchLiveDbFieldId('skut.livedbfield-42-K.unitId')).toBe(42);
    expect(parser.fetchLiveDbFieldId('skut.livedbfield-null-K.unitId')).toBeNull();
  });

  // The id is left out of the comparison, so 42 matches the null of the unrewritten argument,
  // while another key (K, L) or another table (f, skut) does not. A live part without an id place,
  // or no live part, matches nothing. The unit variant also wants a unit field, so "name" fails
  // it.
  it.each([
    ['skut.livedbfield-42-K.unitId', 'skut.livedbfield-null-K.unitId', true, true],
    ['skut.livedbfield-42-K.name', 'skut.livedbfield-null-K.name', true, false],
    ['skut.livedbfield-42-K.unitId', 'skut.livedbfield-null-L.unitId', false, false],
    ['f.livedbfield-42-K.unitId', 'skut.livedbfield-null-K.unitId', false, false],
    ['skut.livedbfield-K', 'skut.livedbfield-null-K', false, false],
    ['skut', 'skut.livedbfield-null-K', false, false],
  ])('%s against %s: same live key %s, a unit field too %s', (p, q, same, unit) => {
    expect(parser.ifLiveDbFieldMatches(p, q)).toBe(same);
    expect(parser.ifUnitLiveDbFieldMatches(p, q)).toBe(unit);
  });
});

describe('the fetchers over a stored company', () => {
  let bed: CalcBed;
  beforeAll(async () => {
    bed = await calcBed();
  });
  afterAll(() => bed.close());

  // Read through functions because bed is assigned only in beforeAll, after this describe body has
  // run.
  const task = () => bed.task;
  const std = () => bed.std;

  // A trailing part such as "x" puts the list in a middle part, where the walk returns it whole:
  // for data.doses.x the middle part is doses, giving [2, 3]. Dates inside a list keep their
  // stored text, since only a single final value is turned into MM/dd/yyyy. "2023" reads as an
  // integer and so is left as text.
  it.each([
    // Standard: the task's own records.
    ['ca.name', 'North plot'],
    ['f.firstName', 'Ines'],
    ['a.name', 'Parcel 1'],
    ['c.name', 'Ravi Contracting'],
    ['pr.name', 'Maize 2025'],
    ['v.name', 'Maize V1'],
    ['ept.name', 'Sowing plan'],
    ['ept.data.doses.x', [2, 3]],
    ['ca.data.cutsom.1234', 'hybrid'],
    ['ca.data.inspections.on', [{ on: '2023-08-01' }]],
    ['ca.data.survey.visits.x', [1, 2]],
    ['ca.sowingDate', '07/04/2023'],
    ['ca.data.survey.year', '2023'],
    ['ca.data.survey.surveyedOn', '07/10/2023'],
    ['ca.data.cutsom.missing', null],
    // The task is on no unit: no record.
    ['cu.name', null],
    // Custom: records found by the identifier's id.
    [`farmerForm.${FARM.farmerFormId}.data.cutsom.crop_name`, 'Maize'],
    [`farmerForm.${FARM.farmerFormId}.data.cutsom.visited`, '02/29/2024'],
    ['farmerForm.99.data.cutsom.crop_name', null],
    [`cropForm.${FARM.farmerFormId}.formName`, 'Farmer survey'],
    [`pt.${FARM.otherPlanTypeId}.name`, `Task ${FARM.taskId + 1}`],
    [`ept.${FARM.otherPlanTypeId}.name`, 'Spray plan'],
    [`alertForm.${FARM.alertFormId}.name`, 'Leaf blight'],
    [`harvestForm.${FARM.reEstimateFormId}.newHarvestQuantity`, 3340.5],
    ['pr.999.name', 'Maize 2025'],
  ])('task forms: %s gives %j', async (identifier, value) => {
    // callMe throws for a pair of table and field type that has no entry, so registration comes
    // first; repeating it for a known pair adds nothing.
    bed.taskFetcher.createAll([identifier]);
    expect(await bed.taskFetcher.callMe(identifier, task())).toEqual(value);
  });

  // The form twin spells out customAttributesEntered where the task twin's paths say "cutsom". An
  // area named with an id is looked up by that id here, so 999 gives null instead of falling back
  // to the form's own area.
  it.each([
    ['ca.name', 'North plot'],
    ['f.firstName', 'Ines'],
    ['a.name', 'Parcel 1'],
    ['c.name', 'Ravi Contracting'],
    ['pr.name', 'Maize 2025'],
    ['v.name', 'Maize V1'],
    ['fa.name', 'Leaf blight'],
    ['hr.newHarvestQuantity', 3340.5],
    ['ca.sowingDate', '07/04/2023'],
    // The form names no unit.
    ['cu.name', null],
    [`farmerForm.${FARM.farmerFormId}.data.customAttributesEntered.crop_name`, 'Maize'],
    [`farmerForm.${FARM.farmerFormId}.data.ourfilledValues.crop_name`, 'Maize (as filled)'],
    [`ca.${FARM.areaId}.name`, 'North plot'],
    [`c.${FARM.contractorId}.name`, 'Ravi Contracting'],
    [`alertForm.${FARM.alertFormId}.name`, 'Leaf blight'],
    [`pt.${FARM.otherPlanTypeId}.name`, `Task ${FARM.taskId + 1}`],
    [`ept.${FARM.otherPlanId}.data.sprays`, 4],
    ['hr.97.newHarvestQuantity', 3340.5],
    ['ca.999.name', null],
  ])('other forms: %s gives %j', async (identifier, value) => {
    bed.formFetcher.createAll([identifier]);
    expect(await bed.formFetcher.callMe(identifier, std())).toEqual(value);
  });

  // A null subject must end in null for a standard and for a custom identifier alike, even when
  // the custom one carries the id of a stored form.
  it('other forms without standard data read no records, and fail nothing', async () => {
    bed.formFetcher.createAll([
      'ca.name',
      `farmerForm.${FARM.farmerFormId}.data.customAttributesEntered.crop_name`,
    ]);
    expect(await bed.formFetcher.callMe('ca.name', null)).toBeNull();
    expect(
      await bed.formFetcher.callMe(
        `farmerForm.${FARM.farmerFormId}.data.customAttributesEntered.crop_name`,
        null,
      ),
    ).toBeNull();
  });

  it.each([
    ['skut.livedbfield-1-sku.name', '5 kg bag'],
    ['skut.livedbfield-1-sku.unitId', 'KG'],
    // A SKU type without a unit, an empty key attribute and an unknown id.
    ['skut.livedbfield-2-sku.unitId', null],
    ['skut.livedbfield-null-sku.name', null],
    ['skut.livedbfield-9-sku.name', null],
  ])('task forms, live: %s gives %j', async (identifier, value) => {
    // One registration with a null id serves every row: the entry is found by table and live field
    // type, and the id is read from the identifier being fetched.
    bed.taskFetcher.createAll(['skut.livedbfield-null-sku.name']);
    expect(await bed.taskFetcher.onlyLiveDbFields(identifier)).toEqual(value);
  });

  it('other forms, live: a farmer by the id a form attribute holds; no other table', async () => {
    // Registering skut succeeds here, because an entry picks its fetcher by field type without
    // checking the table. The unknown table shows only at the fetch below, as UnknownTableError
    // and not as a missing registration.
    bed.formFetcher.createAll(['f.livedbfield-null-farmer.firstName', 'skut.livedbfield-null-sku.name']);
    expect(
      await bed.formFetcher.onlyLiveDbFields(`f.livedbfield-${FARM.otherFarmerId}-farmer.firstName`),
    ).toBe('Omar');
    await expect(bed.formFetcher.onlyLiveDbFields('skut.livedbfield-1-sku.name')).rejects.toThrow(
      UnknownTableError,
    );
  });

  it('custom and live fetches fail on an unknown table or a path through a value that is no map; standard ones give null', async () => {
    bed.taskFetcher.createAll(['zz.1.name', 'zz.name', 'ca.1.name']);
    await expect(bed.taskFetcher.callMe('zz.1.name', task())).rejects.toThrow(UnknownTableError);
    expect(await bed.taskFetcher.callMe('zz.name', task())).toBeNull();
    // The area's name is the text "North plot", so going on to "first" stops the walk with
    // RecordPathError. The custom fetch passes that error on, while the standard fetch of the same
    // path gives null.
    bed.formFetcher.createAll([`ca.${FARM.areaId}.name.first.x`, 'ca.name.first.x']);
    await expect(bed.formFetcher.callMe(`ca.${FARM.areaId}.name.first.x`, std())).rejects.toThrow(
      RecordPathError,
    );
    expect(await bed.formFetcher.callMe('ca.name.first.x', std())).toBeNull();
    // zz has a standard and a custom entry by now but no live one, so this fails at the registry
    // lookup, before any fetcher is asked.
    await expect(bed.taskFetcher.onlyLiveDbFields('zz.livedbfield-1-k.name')).rejects.toThrow(
      UnregisteredIdentifierError,
    );
  });

  it("a form's standard data takes its farmer's contractor, and an empty farmer id stays empty", async () => {
    const data = new FormStdAttributeData({ farmerClientId: FARM.farmerClientId, varietyId: FARM.varietyId });
    const filled = await data.setallData(bed.registry.get(FarmerRepoService));
    // The expected object copies data and replaces the contractor alone, so a change to any other
    // field would fail here too.
    expect(filled).toEqual(new FormStdAttributeData({ ...data, contractorId: FARM.contractorId }));
    expect(filled.farmerId).toBeNull();
    expect(data.copyWith({ contractorId: null })).toEqual(data);
  });

  it('keeps one entry per table and field type, the first registration staying', () => {
    const before = bed.taskFetcher.connectorList.length;
    // Two standard ca identifiers share one entry, ca.31.name takes the custom one, and this_key
    // is skipped for want of a "."; hence at most two additions. It can be fewer, as earlier tests
    // may have registered ca already.
    bed.taskFetcher.createAll(['ca.name', 'ca.data.cutsom.1234', 'this_key', 'ca.31.name']);
    bed.taskFetcher.createAll(['ca.name']);
    const entries = bed.taskFetcher.connectorList.filter((e) => e.tableType === 'ca');
    // Sorted because the order of the entries depends on which tests registered them first.
    expect(entries.map((e) => e.fieldType).sort()).toEqual([FieldType.custom, FieldType.standard]);
    expect(bed.taskFetcher.connectorList.length).toBeLessThanOrEqual(before + 2);
  });
});
