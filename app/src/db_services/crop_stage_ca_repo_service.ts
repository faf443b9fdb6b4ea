import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import { CropStageImage } from '../database/converters/imgs.ts';
import { newClientId } from '../database/core/client_id.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Cropstageca } from '../database/farm/crop_stage_ca_table.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { DateExtension } from '../extensions/date_extension.ts';
import { Pair } from '../extensions/pair.ts';
import type { OutboxEntry, UserTxnService } from '../services/entity_services/user_txn_service.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { cropStageImageMap, groupedByCaptureDate, withCaptureDates } from './crop_stage_photos.ts';
import { queueFiles } from './file_queue.ts';
import { keepingServerId } from './outbox_wrapper.ts';
import type { PulledPage } from './pulled_page.ts';
import { daysSince } from './task_schedule.ts';

/** The stage answered when none can be told: no sowing date, no stage list, or not yet sown. */
export const NO_CROP_STAGE = new Pair<number | null, string | null>(-1, 'null');

/** The gallery file a photo deletion names: the record's client id and the photo's file name. */
export interface CropStagePhotoRef {
  readonly identifier: string | null;
  readonly originalFileName: string | null;
}

/**
 * Crop-stage photo records of croppable areas and units: the server's pages, photos taken here
 * (the record, its photos queued for upload and its outbox row in one transaction), photo
 * deletions, the server id after a push, the records of a plot, and the stage a plot is in.
 */
export class CropStageCARepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    private readonly outbox: UserTxnService,
    deps: PullSaveDeps,
  ) {
    super(db, deps, 'CropStageCARepoService');
  }

  /**
   * Stores a pulled page of records ("/croppable-area-crop-stages") in one transaction. Photos
   * without a capture date get the day their file name's time stamp names; the gallery groups
   * the photos listed in "images" by that day. A malformed photo list is logged and the record
   * stored with what could be built; a record that is no object is skipped and reported.
   */
  saveCropStageCA(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'CROP_STAGES',
        what: 'crop stage record',
        toRow: (record) => this.pulledRecord(record),
        editedHereAs: (row) => row.clientId,
        write: (tx, rows) => tx.cropstagecaDao.insertPulledCropstagecas(rows),
      },
      into,
    );
  }

  private pulledRecord(record: unknown): Cropstageca {
    const object = recordObject(record, 'crop stage record');
    const log = (line: string) => this.logger.w(`${line} (record ${String(object.id ?? object.clientId)})`);
    const data = isPlainObject(object.data)
      ? withCaptureDates(object.data as JsonMap, log)
      : (object.data ?? null);
    const images = isPlainObject(object.images) ? (object.images as JsonMap) : null;
    return Cropstageca.fromJson({
      id: object.id,
      cropStageId: object.cropStageId,
      name: object.cropStageName,
      landid: object.croppableAreaId,
      cropUnitId: object.cropUnitId,
      imagesmobile: { groupedProfileImages: groupedByCaptureDate(data, images, log) },
      images: object.images,
      clientId: object.clientId,
      data,
    });
  }

  /**
   * Records photos taken on a plot at a crop stage: a new record (today's short date as their
   * capture day), the photos queued for upload and its outbox row CREATE, in one transaction.
   * `entityType` "CroppableUnit" makes it a unit's record, any other an area's.
   */
  async insertCropStageImage(
    fileNames: readonly string[],
    entityId: number,
    entityType: string,
    cropStageId: number | null,
    cropStageName: string | null,
  ): Promise<Cropstageca> {
    const clientId = newClientId();
    const today = DateExtension.dateInShort(new Date());
    const { data, images, files } = cropStageImageMap(fileNames, clientId, today);
    const onUnit = entityType === 'CroppableUnit';
    const record = new Cropstageca({
      cropStageId,
      name: cropStageName,
      landtype: entityType,
      data,
      images,
      imagesmobile: new CropStageImage({ [today]: [...fileNames] }),
      clientId,
      ...(onUnit ? { cropUnitId: entityId } : { landid: entityId }),
    });
    const json: JsonMap = {
      name: cropStageName,
      cropStageId,
      clientId,
      [onUnit ? 'cropUnitId' : 'croppableAreaId']: entityId,
      data,
      images,
    };
    try {
      await this.outbox.recordWith(
        async (tx) => {
          await tx.cropstagecaDao.insertCropstageca(record);
          await queueFiles(tx, files, clientId);
        },
        entryOf(cropStageName ?? newClientId(), json, EntityTransactionType.CREATE),
      );
      return record;
    } catch (error) {
      this.logger.e(`crop stage photos not stored: ${safeErrorText(error)}`);
      throw error;
    }
  }

  /** Marks one photo of a record deleted (it stays, inactive, out of the gallery); fails for an unknown record. */
  async deleteCropStageImage(photo: CropStagePhotoRef): Promise<boolean> {
    const record = await this.db.cropstagecaDao.getCropStageCAByClientId(photo.identifier);
    const name = photo.originalFileName;
    const grouped = record.imagesmobile?.groupedProfileImages ?? null;
    const regrouped =
      grouped === null
        ? null
        : Object.fromEntries(
            Object.entries(grouped).map(([day, names]) => [day, names.filter((n) => n !== name)]),
          );
    const data = record.data === null ? null : withPhotoInactive(record.data, name);
    return this.deleteImage(record.copyWith({ data, imagesmobile: new CropStageImage(regrouped) }));
  }

  /**
   * Stores a changed record and its outbox row UPDATE (whose JSON names the area as
   * "croppableAreaId") in one transaction. False, with nothing changed, when that fails.
   */
  async deleteImage(record: Cropstageca): Promise<boolean> {
    try {
      await this.outbox.recordWith(
        async (tx) => {
          // A change made from a copy read before a push stored the server id keeps that id.
          const kept = await keepingServerId(record, () =>
            tx.cropstagecaDao.getCropStageCAByClientId(record.clientId),
          );
          await tx.cropstagecaDao.insertCropstageca(kept);
          return kept;
        },
        (kept) =>
          entryOf(
            kept.name,
            { ...kept.toJson(), croppableAreaId: kept.landid },
            EntityTransactionType.UPDATE,
          ),
      );
      return true;
    } catch (error) {
      this.logger.e(`crop stage record ${record.clientId} not stored: ${safeErrorText(error)}`);
      return false;
    }
  }

  /** Writes a pushed record's server id, nothing else; false when no record has the client id. */
  async giveIdtoCropstageca(id: number, clientId: string, tx: DatabaseContext = this.db): Promise<boolean> {
    return (await tx.cropstagecaDao.updateCropStageCA(id, clientId)) > 0;
  }

  /** Fails when no record has the client id. */
  getCropstageCAByClientId(clientId: string): Promise<Cropstageca> {
    return this.db.cropstagecaDao.getCropStageCAByClientId(clientId);
  }

  getUpdatedCropstageCA(caId: number): Promise<Cropstageca[]> {
    return this.db.croppableAreaDao.getupdatedCropstageCA(caId);
  }

  getUpdatedCropstageCU(cuId: number): Promise<Cropstageca[]> {
    return this.db.croppableUnitDao.getupdatedCropstageCU(cuId);
  }

  getCACropStage(caId: number): Promise<Pair<number | null, string | null>> {
    return this.db.croppableAreaDao.getCACropStage(caId);
  }

  getCUCropStage(cuId: number): Promise<Pair<number | null, string | null>> {
    return this.db.croppableUnitDao.getCUCropStage(cuId);
  }

  /**
   * The stage an area is in by the days since sowing: the variety's stage with the most days
   * after sowing not beyond them (the first stage before it is reached). `NO_CROP_STAGE` without
   * a sowing date or a full stage list, and for an area not yet sown: a sowing date still to
   * come is no stage grown. (null, null) when no stage has the chosen days.
   */
  async getPendingCropStageCA(caId: number): Promise<Pair<number | null, string | null>> {
    const area = await this.db.croppableAreaDao.getCAByKey(caId);
    if (area.sowingDate === null) return NO_CROP_STAGE;
    const days = daysSince(area.sowingDate);
    const variety = await this.db.varietDao.getCropStagesByVarietyId(area.varietyId);
    const stages = variety?.cropStages ?? null;
    if (stages === null) return NO_CROP_STAGE;
    const daysOf = stages.map((stage) => (isPlainObject(stage) ? (stage.daysAfterSowing ?? null) : null));
    if (daysOf.some((d) => d === null) || days < 0) return NO_CROP_STAGE;
    const sorted = daysOf.map(Number).sort((a, b) => a - b);
    const chosen = sorted.filter((d) => d <= days).at(-1) ?? sorted[0] ?? 0;
    const index = daysOf.map(Number).lastIndexOf(chosen);
    if (index < 0) return new Pair(null, null);
    const stage = stages[index] as JsonMap;
    return new Pair(
      typeof stage.id === 'number' ? stage.id : null,
      typeof stage.name === 'string' ? stage.name : null,
    );
  }
}

function withPhotoInactive(data: JsonMap, name: string | null): JsonMap {
  const list = data.profileImage;
  if (!Array.isArray(list)) return data;
  return {
    ...data,
    profileImage: list.map((photo) =>
      isPlainObject(photo) && photo.originalFileName === name ? { ...photo, active: false } : photo,
    ),
  };
}

function entryOf(name: string | null, json: JsonMap, kind: EntityTransactionType): OutboxEntry {
  return {
    entityClass: 'Cropstageca',
    entityDisplayName: name,
    trnDisplayName: 'Cropstageca',
    entityJson: json,
    entityTransactionType: kind,
  };
}
