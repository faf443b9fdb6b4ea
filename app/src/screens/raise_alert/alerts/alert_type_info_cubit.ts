import { Cubit } from '@tillora/ui_utils';
import type { AlertPlan } from '../../../database/field_records/alert_plan_table.ts';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import type { AlertTypeInfoArgs, AlertTypeInfoDeps } from './alert_list_deps.ts';

export interface AlertTypeInfoState {
  /** Null while it is read, and for good for an id without an alert type. */
  readonly alert: Alert | null;
  /** Null while it is read or when the type has none. */
  readonly plan: AlertPlan | null;
}

/** The information page's reads: the alert type (unless given) and its plan. */
export class AlertTypeInfoCubit extends Cubit<AlertTypeInfoState> {
  constructor(
    private readonly deps: AlertTypeInfoDeps,
    readonly args: AlertTypeInfoArgs,
  ) {
    super({ alert: args.alert, plan: null });
  }

  async start(): Promise<void> {
    const { deps, args } = this;
    try {
      const alert = args.alert ?? (await deps.getAlert(args.alertTypeId));
      this.emit({ ...this.state, alert });
    } catch (error) {
      deps.log(`alert type ${args.alertTypeId} was not read: ${String(error)}`);
    }
    try {
      this.emit({ ...this.state, plan: await deps.getAlertPlanById(args.alertTypeId) });
    } catch (error) {
      deps.log(`the plan of alert type ${args.alertTypeId} was not read: ${String(error)}`);
    }
  }
}
