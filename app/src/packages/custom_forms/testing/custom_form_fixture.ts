/*
 * Builds a seeded test world for the custom form services: a database holding one farmer, user,
 * crop and variety plus three form definitions, and the dependencies that read them. A suite calls
 * customFormsEachTest once while it is being set up. Each test then gets a new database, a bed of
 * repositories built over it, and the seed rows inserted last. The clock is fixed and upload
 * starts are only counted, so results stay repeatable.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { User } from '../../../database/activity/user_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import { Crop } from '../../../database/master_data/crop_table.ts';
import { Variet } from '../../../database/master_data/variet_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { FilledFormRepoService } from '../../../db_services/filled_form_repo_service.ts';
import { type RepoTestBed, repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import type { CustomFormDeps } from '../custom_form_deps.ts';
import { CustomFormRepoService } from '../custom_form_repo_service.ts';

/**
 * Resolved from this module's own directory, so asset reads do not depend on where the test run
 * was started. Four levels up from testing is app, which gives app/public.
 */
const PUBLIC = join(import.meta.dirname, '../../../../public');

/** The definitions' attributes: a visible pair, a hidden one, a conditional one, a photo and a row of two files. */
export const BODY_ATTRIBUTES: JsonMap[] = [
  { name: 'crop_condition', type: 'text', label: 'CROP_CONDITION', validation: { mandatory: true } },
  { name: 'bags', type: 'Number', label: 'BAGS' },
  { name: 'hidden_ref', type: 'text', label: 'REF', hidden: true },
  {
    name: 'damage_notes',
    type: 'Long Text',
    label: 'DAMAGE_NOTES',
    validation: { mandatory: true },
    condition: true,
    dependentOn: 'crop_condition',
    dependentOnSelectedValue: 'Paddy',
  },
  { name: 'field_photo', type: 'Image', label: 'FIELD_PHOTO', fileUiHldr: 'photo' },
  {
    name: 'documents',
    type: 'row',
    label: 'DOCUMENTS',
    children: [
      { name: 'report', type: 'File Upload', label: 'REPORT', fileUiHldr: 'report' },
      { name: 'signature', type: 'Capture Signature', label: 'SIGNATURE', fileUiHldr: 'sign' },
    ],
  },
];

/**
 * Ids of the stored definitions, keyed by the same kinds the seeding loop uses. They differ from
 * the form type ids 1, 2 and 8, so a test that mixes up the two fails.
 */
export const FORM_IDS = { crop: 301, farmer: 302, user: 308 } as const;

/** A farmer, a user, a crop with a variety and one definition of each kind, stored. */
export async function seedCustomForms(db: MyDatabase): Promise<void> {
  await db.farmerDao.insertFarmer({
    id: 42,
    clientId: 'farmer-42',
    firstName: 'Asha',
    lastName: 'Rao',
    farmerCode: 'F-42',
    contractorId: 9,
    assignedTo: [],
  });
  await db.userDao.insertUser(new User({ id: 17, name: 'Ravi Kumar' }));
  await db.cropDao.insertCrop(new Crop({ id: 3, name: 'Maize' }));
  // Its cropId and cropName repeat the crop inserted just above, so change both rows together.
  await db.varietDao.insertVariet(
    new Variet({ id: 5, name: 'H-1', cropId: 3, cropName: 'Maize', deleted: false }),
  );
  for (const [kind, typeId] of [
    ['crop', 1],
    ['farmer', 2],
    ['user', 8],
  ] as const) {
    // For 'farmer' this stores id 302, name "Visit farmer", formTypeId 2 and clientId
    // "def-farmer". The three definitions share the one BODY_ATTRIBUTES array, so changing it in
    // place would affect them all.
    await db.formDataAttributeDao.insertFormAttribute(
      new FormDataAttribute({
        id: FORM_IDS[kind],
        name: `Visit ${kind}`,
        formTypeId: typeId,
        data: { customAttributes: BODY_ATTRIBUTES },
        clientId: `def-${kind}`,
        deleted: false,
      }),
    );
  }
}

export interface CustomFormBed {
  readonly deps: CustomFormDeps;
  readonly bed: RepoTestBed;
  readonly uploadsStarted: { count: number };
}

/** The services' needs over the real repositories of the database; the header files from the app's assets. */
export function customFormBed(db: MyDatabase): CustomFormBed {
  const bed = repoTestBed(db);
  // An object rather than a bare number, so that the callback below and the returned bed see the
  // same count.
  const uploadsStarted = { count: 0 };
  return {
    bed,
    uploadsStarted,
    deps: {
      repo: new CustomFormRepoService(db),
      filledForms: new FilledFormRepoService(db, bed.writer, bed.deps),
      farmers: { getFarmerById: (id) => db.farmerDao.getFarmerById(id) },
      users: { getUserById: (id) => db.userDao.getUserByKey(id) },
      masterData: {
        getSingleCropById: (id) => db.cropDao.getSingleCropById(id),
        getSingleVarietyById: (id) => db.varietDao.getSingleVarietyById(id),
      },
      // Rejects when the asset is absent or is not valid JSON.
      readAssetJson: async (path) => JSON.parse(await readFile(join(PUBLIC, path), 'utf8')),
      startFileUploads: () => {
        uploadsStarted.count++;
      },
      // Builds a new Date on each call, so a caller that changes one does not shift the clock for
      // the next.
      now: () => new Date('2026-03-05T10:20:30.456Z'),
    },
  };
}

/** A file record as the photo and file elements report it. */
export const fileRecord = (name: string) => ({
  identifier: `id-${name}`,
  originalFileName: name,
  path: `/media/${name}`,
});

/** A fresh database per test, seeded, with the services' needs over it. */
export function customFormsEachTest(): { readonly db: MyDatabase; readonly t: CustomFormBed } {
  // Empty until the hooks run. Read db and t through the returned object inside a test, because
  // destructuring it at suite level would capture undefined.
  const current = {} as { db: MyDatabase; t: CustomFormBed };
  tempDatabaseEachTest((opened) => {
    current.db = opened;
    current.t = customFormBed(opened);
  });
  // current.db is read when the hook runs, not when it is registered. Returning the promise makes
  // vitest wait for the seeding before the test starts.
  beforeEach(() => seedCustomForms(current.db));
  return current;
}
