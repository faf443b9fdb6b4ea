import type { GroupedZuzoAlert } from '../zuzo_model.ts';

/**
 * The view a call comes from, as the package's screens give it; the host navigates from it. The
 * package never looks inside.
 */
export type ZuzoViewContext = unknown;

/**
 * What the disease-warning package reads from and asks of its host. The host implements it; the
 * package's views are given an instance and call it directly. A rejected promise means the call
 * did nothing the user can rely on (no alert opened, no answer recorded); the package shows the
 * failure rather than a success.
 */
export interface DashboardCardDataProvider {
  /** Every current warning over all the user's plots, grouped by warning, expired ones left out. */
  getDashboardData(): Promise<GroupedZuzoAlert[]>;

  /** One entry per warning card stored for the plot, with that plot only, none left out as expired. */
  getCACarouselCardsListData(croppableAreaId: number): Promise<GroupedZuzoAlert[]>;

  /**
   * Opens the host's raise-alert screen for the alert type, or tells the user that the host has
   * no such alert type (a null id included).
   */
  getRaiseAlert(alertId: number | null, context: ZuzoViewContext): Promise<void>;

  /**
   * Opens the host's edit screen for the alert of that type raised on the plot; nothing opens when
   * there is none. Resolves to the host's alert versions found (the package ignores them).
   */
  editRaisedAlert(
    alertId: number | null,
    croppableAreaId: number,
    context: ZuzoViewContext,
  ): Promise<unknown>;

  /**
   * Records the user's answer that the card's plot looks good now, for the host's next sync.
   * Resolves once it is stored; rejects when it could not be (nothing was recorded).
   */
  saveLooksGoodNowToUserTransaction(cardId: number): Promise<void>;
}
