/*
 * Builds and stores the records that tests around field alerts start from: a plot with an optional
 * unit, alert types, and the forms linked to them. The builders only make objects in memory, while
 * the storing functions write them through the DAOs of the database passed in. The default records
 * fit together by shared values: area 10 and its unit both carry variety 11, which is also the
 * variety an alert type is linked to unless told otherwise. A test that overrides one of these
 * values has to override it on the other side too.
 */
import { readFile } from 'node:fs/promises';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea, type CroppableAreaInit } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit, type CroppableUnitInit } from '../../database/farm/croppable_unit_table.ts';
import { AlertForm, AlertFormType } from '../../database/field_records/alert_form_table.ts';
import { Alert } from '../../database/field_records/alert_table.ts';
import { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';

/** The application's own asset file, as the app reads it. */
export async function readPublicJson(path: string): Promise<unknown> {
  // The path is resolved from this module's own location, not the working directory: three levels
  // up is `app`, so `x.json` is read from `app/public/x.json`. A missing file or malformed JSON
  // rejects.
  return JSON.parse(await readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8'));
}

/** An alert type of variety 11 (the fixture's plots' variety). */
export function alertType(id: number, o: Partial<ConstructorParameters<typeof Alert>[0]> = {}): Alert {
  // Overrides are spread last, so they win over the defaults: id 7 alone gives the name "Alert 7".
  return new Alert({
    id,
    name: `Alert ${id}`,
    alertTypeName: 'PEST_DISEASE',
    advice: 'Spray',
    symptoms: 'Spots',
    description: 'A pest',
    data: {},
    reserved: false,
    ...o,
  });
}

/** Stores the alert type with its variety links ("data" → "varieties", 11 unless given). */
export async function storeAlertType(
  db: MyDatabase,
  alert: Alert,
  varieties: number[] = [11],
): Promise<void> {
  // `varieties` comes after the spread, so it replaces a list already in the alert's data, while
  // the other keys stay. The alert passed in may have null data.
  await db.alertDao.insertAlert(alert.copyWith({ data: { ...(alert.data ?? {}), varieties } }));
}

/** Stores a form definition linked to the alert type, with these lists in its data. */
export async function linkAlertForm(
  db: MyDatabase,
  alertId: number,
  formId: number,
  lists: { standardAtributes?: unknown[]; customAttributes?: unknown[] },
): Promise<void> {
  await db.formDataAttributeDao.insertFormAttribute(
    new FormDataAttribute({
      id: formId,
      name: `Alert form ${formId}`,
      formTypeId: 4,
      data: lists as JsonMap,
    }),
  );
  // The link row carries the same `formId` as the definition above; that pairing ties the form to
  // the alert type.
  await db.alertFormDao.insertAlertForms([new AlertForm({ formId, formType: AlertFormType.alert, alertId })]);
}

/**
 * Overrides replace whole top-level fields: passing `data: { a: 1 }` drops the default `location`.
 */
export const fixtureArea = (o: Partial<CroppableAreaInit> = {}) =>
  new CroppableArea({
    id: 10,
    clientId: 'ca-10',
    name: 'North field',
    landName: 'Parcel 1',
    landClientId: 'asset-1',
    ownerId: 5,
    ownerClientId: 'farmer-5',
    projectId: 3,
    projectClientId: 'project-3',
    varietyId: 11,
    varietyName: 'Early maize',
    cropAudited: false,
    usableArea: { count: 10, unit: 'ACRE' },
    cropUnits: 0,
    data: { location: 'Hill side' },
    ...o,
  });

/**
 * The parent ids match the default `fixtureArea`; an area with another id needs `croppableAreaId`
 * and `croppableAreaClientId` given here as well.
 */
export const fixtureUnit = (o: Partial<CroppableUnitInit> = {}) =>
  new CroppableUnit({
    id: 20,
    clientId: 'cu-20',
    name: 'Row A',
    croppableAreaId: 10,
    croppableAreaClientId: 'ca-10',
    croppableAreaName: 'North field',
    landName: 'Parcel 1',
    varietyId: 11,
    varietyName: 'Early maize',
    data: { quantity: 200, quantityunit: 'NUMBER_OF_PLANTS' },
    ...o,
  });

/** Stores the area (and the unit) and makes it the current plot. */
export async function selectPlot(
  db: MyDatabase,
  selection: CommonSaveAlert,
  plot: { area?: CroppableArea; unit?: CroppableUnit | null } = {},
): Promise<void> {
  const area = plot.area ?? fixtureArea();
  // Stored before it is selected, so a failed insert leaves the selection untouched.
  await db.croppableAreaDao.insertCA(area);
  selection.setCropableAreaValue(area);
  // A null unit and an omitted one are treated alike: only the area is stored and selected.
  if (plot.unit) {
    await db.croppableUnitDao.insertCUP(plot.unit);
    selection.setCropableUnitValue(plot.unit);
  }
}

/** A custom attribute list with a phone number, an image, a hidden field and a ranged mandatory number. */
export const COMPANY_FIELDS: unknown[] = [
  { name: 'contact', label: 'CONTACT', type: 'Phone Number' },
  { name: 'photo', label: 'PHOTO', type: 'Image', fileUiHldr: 'pestPhoto' },
  { name: 'internal', label: 'INTERNAL', type: 'text', hidden: true },
  {
    name: 'plantsCounted',
    label: 'PLANTS_COUNTED',
    type: 'Number',
    validation: { mandatory: true, minValue: 1, maxValue: 500 },
  },
  { name: 'actualImpactedArea', label: 'OWN_ACTUAL', type: 'Percentage' },
];
