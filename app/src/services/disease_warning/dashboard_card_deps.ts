import type { ZuzoViewContext } from '@tillora/zuzo';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import type { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import type { UserTxnService } from '../entity_services/user_txn_service.ts';

/**
 * The field-alert screens a disease warning opens, pushed on the navigation stack of the view the
 * call comes from. Each resolves once the screen is pushed and rejects when it cannot be.
 */
export interface FieldAlertScreens {
  /** The raise-alert screen for the alert type; `fromUnitList` is on only from the unit selection list. */
  openRaiseAlert(context: ZuzoViewContext, alert: Alert, fromUnitList: boolean): Promise<void>;
  /**
   * The edit-alert screen on an alert's newest and oldest versions, as the alert history opens it
   * (`adviceIndex` -1: no advice chosen; `closing` off).
   */
  openEditFieldAlert(
    context: ZuzoViewContext,
    newest: SaveAlert,
    oldest: SaveAlert,
    adviceIndex: number,
    closing: boolean,
  ): Promise<void>;
}

/** What the disease-warning cards' data provider reads, writes and opens. */
export interface DashboardCardDeps {
  readonly cards: Pick<ZuzoAlertCardRepoService, 'getDashboardData' | 'getZuzoDiseasesWithRaisedForCA'>;
  /** The stored alert type, or null when there is none. */
  alertType(alertId: number): Promise<Alert | null>;
  /** The stored versions of the alerts of a type on a plot, newest report first. */
  alertVersions(alertId: number, croppableAreaId: number): Promise<SaveAlert[]>;
  /** The outbox writer: a write that fails rejects and leaves nothing behind. */
  readonly outbox: Pick<UserTxnService, 'saveEntityToUserTransaction'>;
  /** The outbox's rows read back: which answers were given. */
  readonly answers: Pick<UserTransactionRepoService, 'entityClientIdsWithRows'>;
  readonly screens: FieldAlertScreens;
  /** A short message in the centre of the screen. */
  showToast(text: string): Promise<void>;
  /** The present moment; the clock unless a test sets one. */
  now?(): Date;
}
