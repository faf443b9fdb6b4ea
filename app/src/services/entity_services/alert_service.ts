import type { JsonMap } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { Imgs } from '../../database/converters/imgs.ts';
import { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { DateStringExtension } from '../../extensions/date_extension.ts';
import { getPropertiesForEvent, REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeNow } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import {
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
} from './push_service_base.ts';

export const FIELD_ALERTS_PATH = '/field-alerts';
export const CLOSED_FIELD_ALERTS_PATH = '/field-alerts/closed';
const CLOSED = 'CLOSED';

export type AlertPushRepo = Pick<RaiseAlertRepoService, 'updateOwnerIdOfAsset' | 'updateFieldAlert'>;

/**
 * Sends the outbox rows of raised field alerts on the alerts API, each row one version of an
 * alert: a new alert is POSTed to "/field-alerts"; an edit or a close (a version derived from an
 * earlier one, whose server id it carries) is PUT to "/field-alerts", or "/field-alerts/closed"
 * for a closing one, with the report and close times as UTC text. A version derived from one the
 * server does not know yet waits, without a request, until that one has its server id.
 */
export class AlertService extends PushServiceBase {
  /** `deps.client` is the alerts API client. */
  constructor(
    deps: PushServiceDeps,
    private readonly alerts: AlertPushRepo,
  ) {
    super('AlertService', deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const alert = await this.getUpdatedAlertData(json, context);
    if (alert.id === null && alert.ownerClintId !== null) {
      return this.refused(result, row, PARENT_NOT_SYNCED, FIELD_ALERTS_PATH);
    }
    const body = updateAlertJson(alert.toJson() as JsonMap);
    const created = body.id === null || body.id === undefined;
    const action = created ? 'CREATE' : CLOSED;
    const path = created
      ? FIELD_ALERTS_PATH
      : body.status === CLOSED
        ? CLOSED_FIELD_ALERTS_PATH
        : FIELD_ALERTS_PATH;
    this.event(REQUEST_EVENT, this.getPropertiesForEvent(alert, path, action));
    return this.pushForServerId(result, row, { method: created ? 'POST' : 'PUT', path, body }, context, {
      what: 'alert',
      json,
      store: (id, _, tx) => this.alerts.updateFieldAlert({ id }, alert, tx),
      answered: (answer) => this.event(RESPONSE_EVENT, this.getPropertiesForEvent(answer, path, action)),
    });
  }

  /**
   * The version to send, read from the row's JSON (changed in place: its photo names, no
   * affected-area text); a derived version takes the server id of the one it derives from.
   */
  private async getUpdatedAlertData(json: JsonMap, context: PushContext | undefined): Promise<SaveAlert> {
    if (json.imgs === undefined || json.imgs === null) {
      json.imgs = getFileObject(SaveAlert.fromJson(json)).toJson();
    } else if (typeof json.imgs === 'string') {
      json.imgs = JSON.parse(json.imgs);
    }
    json.croppableArea = null;
    const alert = SaveAlert.fromJson(json);
    if (alert.ownerClintId === null) return alert;
    return writeNow(context, (tx) => this.alerts.updateOwnerIdOfAsset(alert, tx));
  }

  getPropertiesForEvent(
    alert: { readonly alertId?: unknown; readonly croppableAreaId?: unknown; readonly ownerId?: unknown },
    path: string,
    action: string,
  ): Record<string, unknown> {
    return getPropertiesForEvent(
      this.serviceName,
      alert.alertId,
      alert.croppableAreaId,
      alert.ownerId,
      path,
      action,
    );
  }
}

/** The body of a version: "reportedOn" as UTC text, "closedOn" too on a closing one (else none). */
export function updateAlertJson(alert: JsonMap): JsonMap {
  const body: JsonMap = { ...alert };
  if (typeof body.reportedOn === 'number')
    body.reportedOn = DateStringExtension.toServerDateUtc(body.reportedOn);
  if (body.status === CLOSED) {
    if (typeof body.closedOn === 'number') body.closedOn = DateStringExtension.toServerDateUtc(body.closedOn);
  } else {
    delete body.closedOn;
  }
  return body;
}

/**
 * The photo names of an alert: those of its "fieldAlertImages" answers when its images name that
 * attribute, otherwise the names its images map lists, in order.
 */
export function getFileObject(alert: Pick<SaveAlert, 'images' | 'data'>): Imgs {
  const images = alert.images ?? {};
  if (Object.hasOwn(images, 'fieldAlertImages')) {
    const list = alert.data?.fieldAlertImages;
    const names = Array.isArray(list)
      ? list.map((photo) =>
          isPlainObject(photo) && typeof photo.originalFileName === 'string' ? photo.originalFileName : null,
        )
      : [];
    return new Imgs(names);
  }
  return new Imgs(Object.keys(images));
}
