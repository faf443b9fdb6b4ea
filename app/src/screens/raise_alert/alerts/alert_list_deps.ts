import type { AlertPlan } from '../../../database/field_records/alert_plan_table.ts';
import type { Alert } from '../../../database/field_records/alert_table.ts';

/** What the alert type list uses beside the application-wide `AlertListBloc`. */
export interface AlertListDeps {
  localized(key: string): string;
  analytics: { send(name: string): void };
  /** The information page of a type, with its raise button; settles when it closes. */
  openInfo(alert: Alert): Promise<void>;
}

/** What the alert type information page reads, and where its raise button leads. */
export interface AlertTypeInfoDeps {
  /** The stored alert type, or null. */
  getAlert(alertTypeId: number): Promise<Alert | null>;
  /** The alert plan of the type, or null. */
  getAlertPlanById(alertTypeId: number): Promise<AlertPlan | null>;
  localized(key: string): string;
  /** The raise-alert screen for the type, not from a selection list. */
  raiseAlert(alert: Alert): void;
  log(line: string): void;
}

/** What the information page is opened with. */
export interface AlertTypeInfoArgs {
  readonly alertTypeId: number;
  readonly showRaiseButton: boolean;
  /** The type when the opener has it; else it is read by its id. */
  readonly alert: Alert | null;
  /** A label key or a text, looked up. */
  readonly title: string;
}
