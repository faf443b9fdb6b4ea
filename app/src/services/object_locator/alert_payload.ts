import { getFileType, ImageGalleryFileDTO } from '@tillora/image_gallery';
import { isPlainObject, type JsonMap, type JsonValue } from '../../database/converters/column_kind.ts';
import { Imgs } from '../../database/converters/imgs.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { Pair } from '../../extensions/pair.ts';
import { getFileDtos } from '../../imageCache/file_dto_utils.ts';
import type { FileSizeUtils } from '../../imageCache/file_size_utils.ts';
import { enteredValues } from '../../packages/form_engine/dto_utils.ts';

type Sizes = Pick<FileSizeUtils, 'getParentFileSize'>;

/** The plot a new alert is raised on, as the context holds it. */
export interface AlertPlot {
  readonly croppableArea: CroppableArea | null;
  readonly croppableUnit: CroppableUnit | null;
}

/** Where a payload's photos are: every photo of an alert is kept under this path of its data. */
export const FIELD_ALERT_IMAGES = 'data.fieldAlertImages';

/** What a new version of a saved alert is made of. */
export interface EditAlertRequest {
  /** The version closes the alert ("CLOSED"); else it stays "OPEN". */
  readonly closing: boolean;
  /** The answer to "was the advice followed": 1 is yes; anything else (no, or no answer) is not. */
  readonly adviceFollowed: number;
  readonly values: JsonMap;
  /** The client id of the version the server knows this alert by. */
  readonly ownerClientId: string | null;
  readonly photoNames: readonly string[];
}

/**
 * (data map, images map) of a payload: the form values (without the screen's bookkeeping) beside
 * one record per photo under the alert's client id, and each photo's name mapped to the place of
 * its record.
 */
export async function photoMaps(
  sizes: Sizes,
  values: JsonMap,
  photoNames: readonly string[],
  clientId: string,
): Promise<Pair<JsonMap, JsonMap>> {
  const records = await getFileDtos(photoNames, clientId, 'alert', sizes);
  const data: JsonMap = {
    customAttributes: enteredValues(values),
    fieldAlertImages: records.map((r) => r.toJson() as JsonValue),
  };
  const images: JsonMap = {};
  for (const record of records) images[record.originalFileName ?? ''] = FIELD_ALERT_IMAGES;
  return new Pair(data, images);
}

/** The area's own location text ("data" → "location"); none when it has none. */
function locationOf(area: CroppableArea): string | null {
  const location = area.data?.location;
  return typeof location === 'string' && location !== '' ? location : null;
}

/**
 * The payload of a new alert of the type on the context's plot: two new time-based ids (the
 * version's and the history's, which every later version carries), the type's texts, the plot's
 * variety, land and ids (the area's id also on a unit), "OPEN" and no close time. The keys keep
 * the order the alert JSON is written in.
 */
export async function newAlertPayload(
  plot: AlertPlot,
  sizes: Sizes,
  alert: Alert,
  values: JsonMap,
  photoNames: readonly string[],
  formId: number | null,
): Promise<JsonMap> {
  const area = plot.croppableArea;
  if (area === null) throw new Error('No croppable area is selected');
  const unit = plot.croppableUnit;
  const clientId = newClientId();
  const maps = await photoMaps(sizes, values, photoNames, clientId);
  return {
    data: maps.first,
    name: alert.name,
    clientId,
    symptoms: alert.symptoms,
    description: alert.description,
    alertFormId: formId,
    alertId: alert.id,
    alertName: alert.name,
    alertType: alert.alertTypeName,
    location: locationOf(area),
    varietyId: (unit ?? area).varietyId,
    varietyName: (unit ?? area).varietyName,
    croppableAreaId: area.id,
    advice: alert.advice,
    adviceFollowed: false,
    projectId: area.projectId,
    status: 'OPEN',
    closedOn: null,
    historyClientId: newClientId(),
    landName: (unit ?? area).landName,
    cropUnitId: unit?.id ?? null,
    images: maps.second,
  };
}

/**
 * The payload of a new version of a saved alert: a new client id, the alert's history id and its
 * identity (type, texts, plot, location) copied from the saved version, the answer to the advice,
 * "CLOSED" when it closes the alert, and the owner's client id; no close time of its own.
 */
export async function editAlertPayload(
  sizes: Sizes,
  saved: SaveAlert,
  request: EditAlertRequest,
): Promise<JsonMap> {
  const clientId = newClientId();
  const maps = await photoMaps(sizes, request.values, request.photoNames, clientId);
  return {
    historyClientId: saved.historyClientId,
    clientId,
    data: maps.first,
    name: saved.name,
    description: saved.description,
    symptoms: saved.symptoms,
    alertFormId: saved.alertFormId,
    alertId: saved.alertId,
    alertName: saved.alertName,
    alertType: saved.alertType,
    location: saved.location,
    varietyId: saved.varietyId,
    varietyName: saved.varietyName,
    croppableAreaId: saved.croppableAreaId,
    advice: saved.advice,
    adviceFollowed: request.adviceFollowed === 1,
    projectId: saved.projectId,
    status: request.closing ? 'CLOSED' : 'OPEN',
    landName: saved.landName,
    cropUnitId: saved.cropUnitId,
    ownerClintId: request.ownerClientId,
    images: maps.second,
  };
}

/** The record a photo thumbnail is shown from (the saved alert's, or no owner while raising). */
export async function fileDtoOfPhoto(
  sizes: Sizes,
  saved: SaveAlert | null,
  photoName: string,
): Promise<ImageGalleryFileDTO> {
  return new ImageGalleryFileDTO(
    photoName,
    saved?.clientId ?? '',
    'alert',
    'image',
    true,
    getFileType('alert'),
    'mobile',
    await sizes.getParentFileSize(photoName),
  );
}

/**
 * The photo names of a saved alert: the active records of its "fieldAlertImages" when its images
 * name that list, else the names its images map lists, in order.
 */
export function photosOfSavedAlert(saved: Pick<SaveAlert, 'images' | 'data'>): Imgs {
  const images = saved.images ?? {};
  if (!Object.hasOwn(images, 'fieldAlertImages')) return new Imgs(Object.keys(images));
  const list = saved.data?.fieldAlertImages;
  const names = (Array.isArray(list) ? list : [])
    .filter((photo) => isPlainObject(photo) && photo.active === true)
    .map((photo) => {
      const name = (photo as JsonMap).originalFileName;
      return typeof name === 'string' ? name : null;
    });
  return new Imgs(names);
}
