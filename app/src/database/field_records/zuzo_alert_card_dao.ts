import { ZuzoCaModel } from '@tillora/zuzo/model';
import { type SQL, sql } from 'drizzle-orm';
import { Pair } from '../../extensions/pair.ts';
import { Triple } from '../../model/index.ts';
import { isPlainObject } from '../converters/column_kind.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { croppableAreas } from '../farm/croppable_area_table.ts';
import { type PulledListResult, savePulledList } from './pulled_list.ts';
import { type Symps, sympsOf } from './symps.ts';
import { cardCreatedDate, ZuzoAlertCard, zuzoAlertCards } from './zuzo_alert_card_table.ts';
import { zuzoSchedulers } from './zuzo_scheduler_table.ts';

/** Warning id to the details of its disease. */
export type DiseaseDetails = Map<number, Symps>;
/** Warning id to the croppable areas under it, one model per area. */
export type GroupedCas = Map<number, ZuzoCaModel[]>;

export class ZuzoAlertCardDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, ZuzoAlertCard, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ZuzoAlertCardDao');
  }

  get zuzoAlertCards() {
    return zuzoAlertCards;
  }

  get zuzoSchedulers() {
    return zuzoSchedulers;
  }

  get croppableAreas() {
    return croppableAreas;
  }

  private select(where: SQL): Promise<ZuzoAlertCard[]> {
    return this.table.select(sql`SELECT * FROM zuzo_alert_cards WHERE ${where} ORDER BY id`);
  }

  /** Stores a pulled page of cards in one batch, each replacing the stored card with its id. */
  async insertAllZuzoAlertCard(rows: readonly ZuzoAlertCard[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /**
   * Stores a pulled page of card records. A record that cannot be stored (a creation date that
   * is a number, say) is left out and logged by its id; the rest of the page is stored.
   */
  async insertPulledZuzoAlertCards(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, ZuzoAlertCard.fromJson, 'warning card', this.logger, (rows) =>
      this.insertAllZuzoAlertCard(rows),
    );
  }

  /** Every card of the croppable area, whatever the area's state. */
  async getZUZOByCaId(caId: number): Promise<ZuzoAlertCard[]> {
    return this.select(sql`croppableAreaId = ${caId}`);
  }

  /** Deletes every card of the croppable area (its plot was taken away); the number deleted. */
  async deleteZuzoAlertCardsForCA(caId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM zuzo_alert_cards WHERE croppableAreaId = ${caId}`);
  }

  /** Deletes one card by its key (a read card can be stored again unchanged); the number deleted. */
  async deleteZuzoAlertCard(card: ZuzoAlertCard): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM zuzo_alert_cards WHERE id = ${card.id}`);
  }

  /** The cards of one croppable area and the details of their warnings. */
  async getZuzoDiseasesForCA(caId: number): Promise<Pair<ZuzoAlertCard[], DiseaseDetails>> {
    const cards = await this.select(sql`croppableAreaId IS NOT NULL AND croppableAreaId = ${caId}`);
    return new Pair(cards, await this.diseaseNameFrequencyDetails(warningIdsOf(cards)));
  }

  /**
   * `getZuzoDiseasesForCA` with `fieldAlertsRaised` of its cards, as a plot's carousel needs them:
   * the alert types open on the area (by the same latest-alert rule) are read with its cards, in
   * one statement.
   */
  async getZuzoDiseasesWithRaisedForCA(
    caId: number,
  ): Promise<Triple<ZuzoAlertCard[], DiseaseDetails, (card: ZuzoAlertCard) => boolean>> {
    const rows = await this.db.customSelect(sql`SELECT zuzo_alert_cards.*, (
        SELECT json_group_array(alertId) FROM (${latestAlerts(sql`croppableAreaId = ${caId}`)})
        WHERE status = 'OPEN') AS ${sql.identifier(OPEN_ALERT_TYPES)}
      FROM zuzo_alert_cards WHERE croppableAreaId IS NOT NULL AND croppableAreaId = ${caId} ORDER BY id`);
    const cards = rows.map((row) => ZuzoAlertCard.fromSqlRow(row));
    const open = new Set(
      rows.length === 0 ? [] : (JSON.parse(String(rows[0][OPEN_ALERT_TYPES])) as number[]),
    );
    const details = await this.diseaseNameFrequencyDetails(warningIdsOf(cards));
    return new Triple(cards, details, (card: ZuzoAlertCard) => {
      const alertId = alertTypeOf(card, details);
      return alertId !== null && card.croppableAreaId === caId && open.has(alertId);
    });
  }

  /**
   * Whether a field alert raised for the card's warning is open on its croppable area: the
   * latest alert of the warning's alert type there, by report time, has the status "OPEN".
   */
  async isZuzoFieldAlertRaised(card: ZuzoAlertCard, details: DiseaseDetails): Promise<boolean> {
    const alertId = alertTypeOf(card, details);
    if (alertId === null) return false;
    const rows = await this.db.customSelect(sql`SELECT status FROM save_alerts
      WHERE croppableAreaId = ${card.croppableAreaId} AND alertId = ${alertId}
      ORDER BY reportedOn DESC, rowid DESC LIMIT 1`);
    return rows.length > 0 && rows[0].status === 'OPEN';
  }

  /**
   * `isZuzoFieldAlertRaised` for many cards in one read: the latest alert of each alert type on
   * each of the cards' areas, by the same order. Asked card by card, the dashboard read every
   * stored alert once per card.
   */
  async fieldAlertsRaised(
    cards: readonly ZuzoAlertCard[],
    details: DiseaseDetails,
  ): Promise<(card: ZuzoAlertCard) => boolean> {
    const areaIds = [
      ...new Set(cards.flatMap((c) => (c.croppableAreaId === null ? [] : [c.croppableAreaId]))),
    ];
    const latest = await this.db.customSelect(latestAlerts(inList(sql`croppableAreaId`, areaIds)));
    const open = new Set(
      latest.filter((row) => row.status === 'OPEN').map((row) => `${row.croppableAreaId}:${row.alertId}`),
    );
    return (card: ZuzoAlertCard) => {
      const alertId = alertTypeOf(card, details);
      return alertId !== null && open.has(`${card.croppableAreaId}:${alertId}`);
    };
  }

  /**
   * The dashboard: the cards of croppable areas that are on the device and not closed, the
   * details of their warnings, and per warning the croppable areas under it.
   */
  async getDashboardData(): Promise<Triple<ZuzoAlertCard[], DiseaseDetails, GroupedCas>> {
    const cards = await this.select(
      sql`croppableAreaId IN (SELECT id FROM croppable_areas WHERE reasonId IS NULL)`,
    );
    const details = await this.diseaseNameFrequencyDetails(warningIdsOf(cards));
    return new Triple(cards, details, await this.groupedCas(cards, details));
  }

  /**
   * The details of the wanted warnings from the schedulers not deleted; the first scheduler that
   * lists a warning gives its details. A disease that cannot be read is skipped on its own, so
   * one bad entry does not cost the other diseases of its scheduler their details.
   */
  private async diseaseNameFrequencyDetails(warningIds: ReadonlySet<number>): Promise<DiseaseDetails> {
    const details: DiseaseDetails = new Map();
    const schedulers = await this.db.customSelect(sql`SELECT diseases, id, runFrequency FROM zuzo_schedulers
      WHERE deleted IS NULL OR deleted = 0 ORDER BY id`);
    for (const scheduler of schedulers) {
      if (scheduler.diseases === null) continue;
      const list = jsonListOf(String(scheduler.diseases));
      if (list === null) {
        this.logger.d(`scheduler ${scheduler.id}: its disease list is not a JSON list`);
        continue;
      }
      const runFrequency = scheduler.runFrequency === null ? null : Number(scheduler.runFrequency);
      list.forEach((disease, index) => {
        const id = isPlainObject(disease) ? disease.id : undefined;
        if (typeof id !== 'number' || !warningIds.has(id) || details.has(id)) return;
        try {
          details.set(id, sympsOf(disease, runFrequency));
        } catch (error) {
          this.logger.d(`scheduler ${scheduler.id}: disease ${index} skipped, ${safeErrorText(error)}`);
        }
      });
    }
    return details;
  }

  /**
   * One model per croppable area under each warning, in card order. A second card of a warning
   * on the same area takes the area's place, at the end of the list, only when it was created
   * later than the model it meets (which must have a date).
   */
  private async groupedCas(cards: readonly ZuzoAlertCard[], details: DiseaseDetails): Promise<GroupedCas> {
    const grouped: GroupedCas = new Map();
    const isRaised = await this.fieldAlertsRaised(cards, details);
    for (const card of cards) {
      const raised = isRaised(card);
      const { diseaseWarningId: warningId, croppableAreaId: caId } = card;
      if (warningId === null || caId === null) continue;
      const status = card.fieldAlertStatus?.toLowerCase() ?? null;
      const created = cardCreatedDate(card);
      const model = new ZuzoCaModel(
        caId,
        card.id,
        raised,
        status === 'looks_good',
        status === 'new',
        created,
      );
      const models = grouped.get(warningId);
      if (models === undefined) {
        grouped.set(warningId, [model]);
        continue;
      }
      const placed = models.find((m) => m.caId === caId);
      if (placed === undefined) {
        models.push(model);
      } else if (placed.date !== null && created !== null && created.getTime() > placed.date.getTime()) {
        grouped.set(warningId, [...models.filter((m) => m.caId !== caId), model]);
      }
    }
    return grouped;
  }
}

/**
 * The latest stored alert of each alert type on each croppable area that `where` picks, by report
 * time (then the one written last): its area, type and status.
 */
const latestAlerts = (where: SQL) => sql`SELECT croppableAreaId, alertId, status FROM (
    SELECT croppableAreaId, alertId, status, ROW_NUMBER() OVER (
      PARTITION BY croppableAreaId, alertId ORDER BY reportedOn DESC, rowid DESC) AS latest
    FROM save_alerts WHERE ${where} AND alertId IS NOT NULL)
  WHERE latest = 1`;

/** The column of the carousel's read that lists the area's open alert types. */
const OPEN_ALERT_TYPES = 'openAlertTypes';

/** The alert type the details map to the card's warning, or null. */
function alertTypeOf(card: ZuzoAlertCard, details: DiseaseDetails): number | null {
  return card.diseaseWarningId === null ? null : (details.get(card.diseaseWarningId)?.alertId ?? null);
}

function warningIdsOf(cards: readonly ZuzoAlertCard[]): Set<number> {
  const ids = new Set<number>();
  for (const card of cards) if (card.diseaseWarningId !== null) ids.add(card.diseaseWarningId);
  return ids;
}

/** The decoded list, or null for a text that is no JSON list (the parser's message would quote the text). */
function jsonListOf(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
