import { Bloc } from '@tillora/ui_utils';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import type { AlertRepoService } from '../../../db_services/alert_repo_service.ts';
import { Env } from '../../../env/env.ts';
import { AlertFilter } from '../../../model/index.ts';
import { AlertTypeSearch } from './alert_type_search.ts';

export abstract class AlertListEvent {}

/** Load the alert types of the alert context's variety (the filter and the id are carried, not read). */
export class GetAlertList extends AlertListEvent {
  constructor(
    readonly filter: AlertFilter,
    readonly varietyId: number | null,
  ) {
    super();
  }
}

export abstract class AlertListState {}
/** Nothing loaded yet: the state at start-up. */
export class AlertListInitial extends AlertListState {}
export class AlertListLoading extends AlertListState {}
/** The variety's alert types, at least one. */
export class AlertListLoaded extends AlertListState {
  constructor(readonly alerts: readonly Alert[]) {
    super();
  }
}
/** The variety has no alert type that can be raised. */
export class AlertListNoVeriety extends AlertListState {
  constructor(readonly message = 'no item found') {
    super();
  }
}
export class AlertListError extends AlertListState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Where the list reads the alert types of the alert context's unit, else area. */
export type AlertTypeSource = Pick<AlertRepoService, 'getAllAlerts'>;

/**
 * One of the root view's application-wide state holders: the alert types the current plot's
 * variety offers, reserved ones left out. Every load shows its progress and ends in the list, the
 * empty state or the error; a list opened later first shows the previous load's state.
 */
export class AlertListBloc extends Bloc<AlertListEvent, AlertListState> {
  /** The filter of the alert lists; nothing reads its name. */
  readonly filter = new AlertFilter();
  /** The list's search text, kept for the whole run with this holder. */
  readonly search = new AlertTypeSearch();
  private readonly log = Env.getLogger('AlertListBloc');

  constructor(readonly repo: AlertTypeSource) {
    super(new AlertListInitial());
    this.on(GetAlertList, async (_event, emit) => {
      emit(new AlertListLoading());
      try {
        const alerts = await this.repo.getAllAlerts();
        this.log.d(`alerts from Bloc======> ${alerts.length}`);
        emit(alerts.length > 0 ? new AlertListLoaded(alerts) : new AlertListNoVeriety());
      } catch (error) {
        this.log.e(`the alert types were not read: ${String(error)}`);
        emit(new AlertListError(error));
      }
    });
  }

  override close(): void {
    this.search.close();
    super.close();
  }
}

/**
 * The types a search shows: those whose name, in lower case and looked up, holds the search in
 * lower case and looked up (so case does not matter); all for an empty search.
 */
export function alertTypesMatching(
  alerts: readonly Alert[],
  search: string,
  localized: (key: string) => string,
): Alert[] {
  const wanted = localized(search.toLowerCase());
  if (wanted === '') return [...alerts];
  return alerts.filter((alert) => localized((alert.name ?? '').toLowerCase()).includes(wanted));
}
