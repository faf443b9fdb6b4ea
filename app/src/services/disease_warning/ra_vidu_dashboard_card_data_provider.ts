import type { DashboardCardDataProvider, ZuzoViewContext } from '@tillora/zuzo';
import { DiseaseCardStatus, GroupedZuzoAlert, ZuzoCaModel } from '@tillora/zuzo/model';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { Symps } from '../../database/field_records/symps.ts';
import { cardCreatedDate, type ZuzoAlertCard } from '../../database/field_records/zuzo_alert_card_table.ts';
import { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import { standardText } from '../../extensions/date_extension.ts';
import type { DashboardCardDeps } from './dashboard_card_deps.ts';

/** The entity a card's "looks good now" answer is recorded under: one per card, never a plot's. */
export const looksGoodClientId = (cardId: number): string => `looks-good-card-${cardId}`;

export const NO_ALERT_FOR_DISEASE = 'No alert found for the disease';

const DAY_MS = 86_400_000;

/** The card's status: raised first, then a status text with "looks" in it, then one with "new". */
export function cardStatus(raised: boolean, fieldAlertStatus: string | null): DiseaseCardStatus | null {
  if (raised) return DiseaseCardStatus.Alert_Raised;
  const status = String(fieldAlertStatus).toLowerCase();
  if (status.includes('looks')) return DiseaseCardStatus.LOOKS_GOOD;
  if (status.includes('new')) return DiseaseCardStatus.New;
  return null;
}

const statusIs = (card: ZuzoAlertCard, word: string) => card.fieldAlertStatus?.toLowerCase() === word;

function groupedAlert(
  warningId: number | null,
  card: ZuzoAlertCard,
  details: Symps | undefined,
  plots: readonly ZuzoCaModel[],
  date: Date | null,
  status: DiseaseCardStatus | null,
): GroupedZuzoAlert {
  return new GroupedZuzoAlert(
    warningId,
    card.diseaseName,
    details?.diseaseName ?? null,
    card.cropId,
    card.cropName,
    card.projectId,
    card.projectName,
    plots,
    date === null ? null : standardText(date),
    statusIs(card, 'new'),
    details?.runFrequency ?? null,
    details?.symptoms ?? null,
    details?.advice ?? null,
    details?.images ?? [],
    status,
    details?.alertId ?? null,
  );
}

/** The latest creation time of the plots, starting from the first plot's (or the card's when it has none). */
function latestPlotDate(plots: readonly ZuzoCaModel[], cardDate: Date | null): Date | null {
  let latest = plots[0]?.date ?? cardDate;
  for (const plot of plots.slice(1)) {
    const created = plot.date;
    if (created !== null && (latest === null || created.getTime() > latest.getTime())) latest = created;
  }
  return latest;
}

/**
 * The host side of the disease-warning package: the stored warning cards as the package's grouped
 * warnings, and the answers a user gives to a warning (raise an alert, edit the raised one, say
 * the plot looks good now).
 */
export class RAViduDashboardCardDataProvider implements DashboardCardDataProvider {
  constructor(private readonly deps: DashboardCardDeps) {}

  /**
   * One warning per disease warning of the cards of open plots, in the order of their first cards,
   * with every plot under it. A warning is current from the latest creation time of its plots for
   * its scheduler's run frequency in days; one without details or run frequency is not shown.
   */
  async getDashboardData(): Promise<GroupedZuzoAlert[]> {
    const { first: cards, second: details, third: plotsByWarning } = await this.deps.cards.getDashboardData();
    const groups = new Map<number, { alert: GroupedZuzoAlert; date: Date | null }>();
    for (const card of cards) {
      const warningId = card.diseaseWarningId;
      if (warningId === null || card.croppableAreaId === null || groups.has(warningId)) continue;
      const plots = plotsByWarning.get(warningId) ?? [];
      const date = latestPlotDate(plots, cardCreatedDate(card));
      const status = cardStatus(card.isZuzoAlertRaised === true, card.fieldAlertStatus);
      groups.set(warningId, {
        alert: groupedAlert(warningId, card, details.get(warningId), plots, date, status),
        date,
      });
    }
    const now = (this.deps.now?.() ?? new Date()).getTime();
    return [...groups.values()]
      .filter(
        ({ alert, date }) =>
          alert.riskPeriodDays !== null &&
          date !== null &&
          now < date.getTime() + alert.riskPeriodDays * DAY_MS,
      )
      .map(({ alert }) => alert);
  }

  /**
   * One warning per card of the plot, none merged or left out as expired; raised means an alert of
   * the warning's alert type is open on the plot now.
   */
  async getCACarouselCardsListData(croppableAreaId: number): Promise<GroupedZuzoAlert[]> {
    // The plot's open alerts come with its cards, for all of them at once.
    const {
      first: cards,
      second: details,
      third: isRaised,
    } = await this.deps.cards.getZuzoDiseasesWithRaisedForCA(croppableAreaId);
    const alerts: GroupedZuzoAlert[] = [];
    for (const card of cards) {
      const raised = isRaised(card);
      const created = cardCreatedDate(card);
      const plot = new ZuzoCaModel(
        croppableAreaId,
        card.id,
        raised,
        statusIs(card, 'looks_good'),
        statusIs(card, 'new'),
        created,
      );
      const warningId = card.diseaseWarningId;
      const warning = warningId === null ? undefined : details.get(warningId);
      alerts.push(
        groupedAlert(warningId, card, warning, [plot], created, cardStatus(raised, card.fieldAlertStatus)),
      );
    }
    return alerts;
  }

  /** Opens the raise-alert screen for the alert type, or says there is none. */
  async getRaiseAlert(alertId: number | null, context: ZuzoViewContext): Promise<void> {
    const alert = alertId === null ? null : await this.deps.alertType(alertId);
    if (alert === null) {
      await this.deps.showToast(NO_ALERT_FOR_DISEASE);
      return;
    }
    await this.deps.screens.openRaiseAlert(context, alert, false);
  }

  /** Opens the edit screen on the newest and oldest versions of the type's alerts on the plot, when there are any. */
  async editRaisedAlert(
    alertId: number | null,
    croppableAreaId: number,
    context: ZuzoViewContext,
  ): Promise<SaveAlert[]> {
    if (alertId === null) return [];
    const versions = await this.deps.alertVersions(alertId, croppableAreaId);
    if (versions.length > 0) {
      await this.deps.screens.openEditFieldAlert(
        context,
        versions[0],
        versions[versions.length - 1],
        -1,
        false,
      );
    }
    return versions;
  }

  /**
   * Records in the outbox that the card's plot looks good now; the push asks the server to set the
   * card's status. The card is the answer's entity, so answering a card again while its answer is
   * unsent keeps the one row (the outbox collapses them), from whichever screen it came. Resolves
   * once the row is stored and rejects when it is not.
   */
  async saveLooksGoodNowToUserTransaction(cardId: number): Promise<void> {
    await this.deps.outbox.saveEntityToUserTransaction(
      'LOOKS_GOOD',
      'ZuzoAlertLooksGoodNow',
      'ZuzoAlertLooksGoodNow',
      {
        entityJson: { id: cardId, clientId: looksGoodClientId(cardId) },
        entityTransactionType: EntityTransactionType.CREATE,
      },
    );
  }

  /** Those of the cards the device has answered "looks good now", the answer sent or not. */
  async answeredLooksGood(cardIds: readonly number[]): Promise<Set<number>> {
    const answered = await this.deps.answers.entityClientIdsWithRows(
      'ZuzoAlertLooksGoodNow',
      cardIds.map(looksGoodClientId),
    );
    return new Set(cardIds.filter((id) => answered.has(looksGoodClientId(id))));
  }
}
