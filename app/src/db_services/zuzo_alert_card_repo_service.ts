import type { DatabaseContext } from '../database/core/database_context.ts';
import { safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { recordObject } from '../database/field_records/pulled_list.ts';
import type { DiseaseDetails, GroupedCas } from '../database/field_records/zuzo_alert_card_dao.ts';
import { ZuzoAlertCard } from '../database/field_records/zuzo_alert_card_table.ts';
import type { Pair } from '../extensions/pair.ts';
import type { Triple } from '../model/index.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import { type DeleteErrorHandler, deletePlotRecordsOrMinusOne } from './plot_delete.ts';
import type { PulledPage } from './pulled_page.ts';

/** The keys of a pulled card that are stored; the row reads all but the contact number and disease id. */
const CARD_KEYS = [
  'id',
  'zuzoSchedulerId',
  'zuzoName',
  'cropId',
  'cropName',
  'croppableAreaId',
  'croppableAreaName',
  'varietyId',
  'varietyName',
  'ownerContactNumber',
  'projectId',
  'projectName',
  'diseaseName',
  'isZuzoAlertRaised',
  'fieldAlertStatus',
  'createdDate',
  'diseaseId',
  'diseaseWarningId',
] as const;

export type { DiseaseDetails, GroupedCas };

/** A pulled disease-warning card as its row. */
export function zuzoAlertCardOfRecord(record: unknown): ZuzoAlertCard {
  const object = recordObject(record, 'warning card');
  return ZuzoAlertCard.fromJson(Object.fromEntries(CARD_KEYS.map((key) => [key, object[key] ?? null])));
}

/** The disease-warning cards of croppable areas; the dashboard reads them through their access object. */
export class ZuzoAlertCardRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'ZuzoAlertCardRepoService');
  }

  /** Stores a pulled page in one batch; a card that cannot be read is skipped and reported. */
  saveAllZuzoAlertPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'ZUZO_DISEASE_ALERTS',
        what: 'warning card',
        toRow: (record) => zuzoAlertCardOfRecord(record),
        editedHereAs: null,
        write: (tx, rows) => tx.zuzoAlertCardDao.insertAllZuzoAlertCard(rows),
      },
      into,
    );
  }

  /**
   * The dashboard's cards (of plots on the device and not closed), the details of their warnings
   * and, per warning, its plots from each plot's latest card.
   */
  getDashboardData(): Promise<Triple<ZuzoAlertCard[], DiseaseDetails, GroupedCas>> {
    return this.db.zuzoAlertCardDao.getDashboardData();
  }

  /** The cards of one plot and the details of their warnings. */
  getZuzoDiseasesForCA(caId: number): Promise<Pair<ZuzoAlertCard[], DiseaseDetails>> {
    return this.db.zuzoAlertCardDao.getZuzoDiseasesForCA(caId);
  }

  /** Whether the latest alert of the warning's alert type on the card's plot is open. */
  getZuzoFieldAlertRaised(card: ZuzoAlertCard, details: DiseaseDetails): Promise<boolean> {
    return this.db.zuzoAlertCardDao.isZuzoFieldAlertRaised(card, details);
  }

  /**
   * The cards of one plot, the details of their warnings and whether each card's field alert is
   * open there (`getZuzoFieldAlertRaised`), read with the cards.
   */
  getZuzoDiseasesWithRaisedForCA(
    caId: number,
  ): Promise<Triple<ZuzoAlertCard[], DiseaseDetails, (card: ZuzoAlertCard) => boolean>> {
    return this.db.zuzoAlertCardDao.getZuzoDiseasesWithRaisedForCA(caId);
  }

  /** Deletes the cards of an area (`within`: a whole-plot deletion's transaction); -1 after an error. */
  deleteZUZOForCA(caId: number, onError: DeleteErrorHandler, within: DatabaseContext = this.db) {
    return deletePlotRecordsOrMinusOne(
      within,
      (db) => db.zuzoAlertCardDao.deleteZuzoAlertCardsForCA(caId),
      onError,
      (error) => this.logger.e(`warning cards of ${caId} not deleted: ${safeErrorText(error)}`),
    );
  }
}
