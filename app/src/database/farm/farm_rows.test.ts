/*
 * Takes five farm row classes and three converters through JSON and SQL text and back, and fails
 * when a value, a key or the order of keys changes on the way. The key lists and sample rows are
 * built once at module level and shared by several tests, which is sound because copyWith returns
 * a new row and leaves the old one as it was. The row tests compare toJson and fromJson with these
 * lists, and the converter tests work on literal texts. No database is opened here.
 */
import { describe, expect, it } from 'vitest';
import { CropStageImage, CropStageImageConverter, ImgConverter, Imgs } from '../converters/imgs.ts';
import { UserConverter } from '../converters/user_converter.ts';
import { Asset } from './asset_table.ts';
import { Cropstageca } from './crop_stage_ca_table.ts';
import { CroppableArea } from './croppable_area_table.ts';
import { CroppableUnit } from './croppable_unit_table.ts';
import { Farmer } from './farmer_table.ts';

/**
 * These lists fix order as well as names, because they are compared with Object.keys of the
 * written JSON. A field added to a row class needs its key here at the same position.
 */
const farmerKeys = [
  'id',
  'clientId',
  'firstName',
  'lastName',
  'farmerCode',
  'deleted',
  'email',
  'gender',
  'status',
  'isDuplicate',
  'data',
  'images',
  'contractorId',
  'address',
  'declaredArea',
  'assignedTo',
  'isGDPRCompliant',
  'isLoamsteadEnabled',
];
const assetKeys = [
  'id',
  'clientId',
  'ownerClientId',
  'name',
  'companyStatus',
  'ownerId',
  'ownerFirstName',
  'ownerMobileNumber',
  'surveyNumber',
  'leased',
  'data',
  'address',
  'declaredArea',
  'auditedArea',
  'images',
  'areaAudit',
  'soilType',
  'irrigationType',
  'deleted',
  'isDuplicate',
  'usableArea',
];
const caKeys = [
  'id',
  'clientId',
  'name',
  'expectedQuantity',
  'status',
  'data',
  'ownerId',
  'ownerClientId',
  'projectId',
  'projectClientId',
  'projectName',
  'landId',
  'landClientId',
  'landName',
  'cropId',
  'cropName',
  'varietyName',
  'cropUnits',
  'ownerFirstName',
  'varietyId',
  'landSoilTypeName',
  'landIrrigationTypeName',
  'sowingDate',
  'imgs',
  'expectedHarvestDate',
  'cropAudited',
  'declaredArea',
  'auditedArea',
  'usableArea',
  'areaAudit',
  'reestimatedValue',
  'reestimatedDate',
  'deleted',
  'hasTaskStarted',
  'isDuplicate',
  'actualCropStageId',
  'actualCropStageName',
  'expectedCropStageId',
  'expectedCropStageName',
  'reasonId',
  'reasonName',
  'krPlotId',
  'farmerCropId',
  'latitude',
  'longitude',
  'farmerCode',
];
/**
 * Also serves further down to build the expected JSON of a unit read from a clientId alone.
 */
const cuKeys = [
  'id',
  'clientId',
  'name',
  'data',
  'cropName',
  'expectedQuantity',
  'reestimatedValue',
  'quantityType',
  'croppableAreaId',
  'croppableAreaClientId',
  'croppableAreaName',
  'ownerId',
  'ownerClientId',
  'ownerFirstName',
  'varietyId',
  'varietyName',
  'imgs',
  'landId',
  'landName',
  'landClientId',
  'projectId',
  'projectName',
  'projectClientId',
  'sowingDate',
  'expectedHarvestDate',
  'reestimatedDate',
  'auditedArea',
  'usableArea',
  'areaAudit',
  'expExecutedOn',
  'cropId',
  'deleted',
  'hasTaskStarted',
  'actualCropStageId',
  'actualCropStageName',
  'expectedCropStageId',
  'expectedCropStageName',
  'reasonId',
  'reasonName',
];
/**
 * The spellings landid, landtype and imagesmobile are the exact JSON keys; changing one to camel
 * case would break reading and writing.
 */
const stageKeys = [
  'id',
  'cropStageId',
  'name',
  'landid',
  'cropUnitId',
  'landtype',
  'imagesmobile',
  'data',
  'images',
  'clientId',
];

/**
 * Nested lists and objects are included on purpose, so the round trip has to compare them by
 * content. Fields left out here, such as lastName, are still expected as keys in the JSON.
 */
const farmer = new Farmer({
  id: 7,
  clientId: 'f-1',
  firstName: 'Ramesh',
  deleted: false,
  data: { mobileNumber: '98450', tags: [{ id: 3 }] },
  declaredArea: { count: 2.5, unit: 'acre' },
  assignedTo: [{ id: 1, name: 'Officer' }],
  isGDPRCompliant: true,
});
const asset = new Asset({
  clientId: 'a-1',
  name: 'North',
  companyStatus: 'OK',
  isDuplicate: true,
  soilType: { id: 4 },
});
/**
 * The null beside 'a.jpg' has to survive as an entry of the list. The false flags check that false
 * isn't mistaken for a missing value.
 */
const ca = new CroppableArea({
  clientId: 'ca-1',
  cropAudited: false,
  landName: 'North',
  isDuplicate: false,
  expectedQuantity: 12,
  imgs: new Imgs(['a.jpg', null]),
  usableArea: { count: 1, unit: 'ha' },
});
/**
 * A photo record whose list is null differs from having no record: imgs is an object here, not
 * null.
 */
const cu = new CroppableUnit({ clientId: 'cu-1', landName: 'North', imgs: new Imgs(null), reasonId: 5 });
const stage = new Cropstageca({
  clientId: 's-1',
  landid: 10,
  imagesmobile: new CropStageImage({ '1/2/24': ['x.jpg', null], '2/2/24': ['y.jpg'] }),
  data: { profileImage: [{ active: true }] },
});

describe('row JSON forms', () => {
  // The reader is passed as a bare function, without its class as receiver, so fromJson has to
  // work when called detached.
  it.each([
    ['Farmer', farmer, farmerKeys, Farmer.fromJson],
    ['Asset', asset, assetKeys, Asset.fromJson],
    ['CroppableArea', ca, caKeys, CroppableArea.fromJson],
    ['CroppableUnit', cu, cuKeys, CroppableUnit.fromJson],
    ['Cropstageca', stage, stageKeys, Cropstageca.fromJson],
  ] as const)(
    '%s writes exactly its keys in column order and reads them back',
    (_name, row, keys, fromJson) => {
      const json = row.toJson();
      // Array comparison respects order, so a key that is missing, added or moved fails here.
      expect(Object.keys(json)).toEqual(keys);
      // Through text, as the outbox and the server see it.
      const back = (fromJson as (j: unknown) => typeof row)(JSON.parse(JSON.stringify(json)));
      // After parsing, the nested objects are new instances, so equals has to compare their
      // content and not their identity.
      expect(back.equals(row)).toBe(true);
      // Writing the read row once more covers a field that equals might pass over.
      expect(back.toJson()).toEqual(json);
    },
  );

  it('writes nested records as their JSON objects and keeps nulls', () => {
    // The record is written as an object with its own key, not as a bare list.
    expect(ca.toJson().imgs).toEqual({ profileImages: ['a.jpg', null] });
    expect(ca.toJson().landName).toBe('North');
    expect(ca.toJson().reasonId).toBeNull();
    expect(stage.toJson().imagesmobile).toEqual({
      groupedProfileImages: { '1/2/24': ['x.jpg', null], '2/2/24': ['y.jpg'] },
    });
    expect(asset.toJson().companyStatus).toBe('OK');
    // The table column is called company_status, but the JSON uses the field name. Mixing the two
    // would add a key that the reader doesn't look for.
    expect(asset.toJson()).not.toHaveProperty('company_status');
  });

  // Each case wraps the read in a function, so the error arises inside expect and not while the
  // table of cases is being built. The cases cover missing required keys, null in a required key,
  // and values of the wrong type, including '7' where a number is needed.
  it.each([
    ['Farmer without clientId', () => Farmer.fromJson({ assignedTo: [] })],
    ['Farmer without assignedTo', () => Farmer.fromJson({ clientId: 'x' })],
    ['Farmer with assignedTo as an object', () => Farmer.fromJson({ clientId: 'x', assignedTo: {} })],
    ['Farmer with id as text', () => Farmer.fromJson({ clientId: 'x', assignedTo: [], id: '7' })],
    ['Asset without clientId', () => Asset.fromJson({ name: 'n' })],
    ['Asset with clientId as a number', () => Asset.fromJson({ clientId: 5 })],
    ['Asset with data as a list', () => Asset.fromJson({ clientId: 'a', data: [] })],
    ['CroppableArea without cropAudited', () => CroppableArea.fromJson({ clientId: 'c' })],
    [
      'CroppableArea with cropAudited null',
      () => CroppableArea.fromJson({ clientId: 'c', cropAudited: null }),
    ],
    [
      'CroppableArea with imgs holding numbers',
      () => CroppableArea.fromJson({ clientId: 'c', cropAudited: false, imgs: { profileImages: [1] } }),
    ],
    ['CroppableUnit without clientId', () => CroppableUnit.fromJson({ name: 'u' })],
    [
      'Cropstageca with a null photo list',
      () => Cropstageca.fromJson({ imagesmobile: { groupedProfileImages: { d: null } } }),
    ],
    ['a list instead of an object', () => CroppableUnit.fromJson([])],
  ])('%s fails with a type error', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads optional keys as null and accepts integers for real fields', () => {
    // The unknown key must not make the read fail, and name and imgs are left out to show that an
    // absent optional key becomes null.
    const read = CroppableArea.fromJson({
      clientId: 'c',
      cropAudited: false,
      expectedQuantity: 12,
      extra: 'ignored',
    });
    expect(read.expectedQuantity).toBe(12);
    expect(read.name).toBeNull();
    expect(read.imgs).toBeNull();
    // Expects 'u' under clientId and null under the other keys. toEqual doesn't accept undefined
    // in place of null, so a field left unset would show up.
    expect(CroppableUnit.fromJson({ clientId: 'u' }).toJson()).toEqual(
      Object.fromEntries(cuKeys.map((k) => [k, k === 'clientId' ? 'u' : null])),
    );
    // A crop-stage record can be read without a clientId, while a farmer, an asset or a unit
    // without one is refused above.
    expect(Cropstageca.fromJson({}).clientId).toBeNull();
  });

  it('copyWith replaces given fields and keeps the rest, also for a null argument', () => {
    const closed = ca.copyWith({ reasonId: 3, status: 'CLOSED' });
    expect(closed).toBeInstanceOf(CroppableArea);
    expect([closed.reasonId, closed.status, closed.landName]).toEqual([3, 'CLOSED', 'North']);
    // Null counts as "not given", so reasonId stays 3. A field therefore cannot be cleared through
    // copyWith; that takes a newly built row.
    expect(closed.copyWith({ reasonId: null }).reasonId).toBe(3);
    expect(ca.reasonId).toBeNull();
    expect(farmer.copyWith({ firstName: 'Anil' }).assignedTo).toEqual(farmer.assignedTo);
  });

  it('has a text form listing fields by name in column order', () => {
    expect(cu.toString()).toMatch(/^CroppableUnit\(id: null, clientId: cu-1, name: null, /);
    // The two empty lists are separate arrays, so this passes only if equals looks inside them.
    expect(
      new Farmer({ clientId: 'c', assignedTo: [] }).equals(new Farmer({ clientId: 'c', assignedTo: [] })),
    ).toBe(true);
    expect(
      new Farmer({ clientId: 'c', assignedTo: [] }).equals(new Farmer({ clientId: 'd', assignedTo: [] })),
    ).toBe(false);
  });
});

describe('photo record converters', () => {
  // Two states must stay apart: a record without a list is stored as text holding null, and no
  // record at all is stored as SQL NULL. The text '{}' reads like the first.
  it('keeps a null photo list as an explicit null and no record as NULL', () => {
    expect(ImgConverter.toSql(new Imgs(null))).toBe('{"profileImages":null}');
    expect(ImgConverter.fromSql('{"profileImages":null}')?.profileImages).toBeNull();
    expect(ImgConverter.fromSql('{}')?.profileImages).toBeNull();
    expect(ImgConverter.toSql(null)).toBeNull();
    expect(ImgConverter.fromSql(null)).toBeNull();
    expect(ImgConverter.fromSql('{"profileImages":["a","b"]}')?.profileImages).toEqual(['a', 'b']);
  });

  it('keeps dates and file order of grouped crop-stage photos', () => {
    const text = CropStageImageConverter.toSql(
      new CropStageImage({ '3/1/24': ['b', 'a', null], '1/1/24': ['c'] }),
    );
    const back = CropStageImageConverter.fromSql(text);
    // The later date comes first in the input, so sorting would be noticed. JavaScript keeps
    // insertion order for keys like these, though it would move keys that look like whole numbers
    // to the front.
    expect(Object.keys(back?.groupedProfileImages ?? {})).toEqual(['3/1/24', '1/1/24']);
    expect(back?.groupedProfileImages?.['3/1/24']).toEqual(['b', 'a', null]);
    expect(CropStageImageConverter.fromSql('{"groupedProfileImages":null}')?.groupedProfileImages).toBeNull();
  });

  // No error class is asked for, as the list mixes text that isn't JSON with valid JSON of the
  // wrong shape. Blank text is an error here and doesn't count as NULL.
  it.each(['', '  ', '[]', 'not json', '{"profileImages":"a"}'])('Imgs text %j fails to read', (text) => {
    expect(() => ImgConverter.fromSql(text)).toThrow();
  });

  // The shape is checked down to the file names: a list in place of the date groups fails, and so
  // does a number inside one group.
  it.each(['', '{"groupedProfileImages":[]}', '{"groupedProfileImages":{"d":[1]}}'])(
    'crop-stage photo text %j fails to read',
    (text) => {
      expect(() => CropStageImageConverter.fromSql(text)).toThrow();
    },
  );

  it('assignedTo: an empty list is "[]", NULL is no list and a blank text fails', () => {
    expect(UserConverter.toSql([])).toBe('[]');
    expect(UserConverter.fromSql('[]')).toEqual([]);
    expect(UserConverter.fromSql(null)).toBeNull();
    expect(() => UserConverter.fromSql(' ')).toThrow();
    expect(() => UserConverter.fromSql('{}')).toThrow(TypeError);
    // The cast gets the wrong shape past the type checker, so the check made at run time is what
    // answers.
    expect(() => UserConverter.toSql({} as never)).toThrow(TypeError);
  });
});
