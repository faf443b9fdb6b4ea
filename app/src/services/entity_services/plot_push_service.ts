import type { JsonMap, JsonValue } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { DatabaseContext } from '../../database/core/database_context.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import { type PushContext, writeWithOutcome } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';
import {
  answerObject,
  clientIdOf,
  entityJsonOf,
  PARENT_NOT_SYNCED,
  PushServiceBase,
  type PushServiceDeps,
  serverIdOf,
} from './push_service_base.ts';

/** What a plot push reads of the stored plot. */
export interface StoredPlot {
  readonly id: number | null;
  readonly areaAudit: JsonMap | null;
}

/** How one kind of plot (croppable area or unit) is sent; the push steps are the same for both. */
export interface PlotKind<P extends StoredPlot> {
  /** The entity's name in errors ("croppable area"). */
  readonly what: string;
  /** The path of an UPDATE; a CLOSE goes to `${closePath}/${id}`. */
  readonly updatePath: string;
  readonly closePath: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The stored plot of the client id; fails when there is none. */
  stored(clientId: string): Promise<P>;
  /**
   * The server id of the plot's parent for a plot the server does not know yet, set into the
   * JSON (the server places the new plot under it); null when the parent has none either.
   */
  parentId(json: JsonMap, stored: P): Promise<number | null>;
  /** Last changes of the body before it is sent (the sowing dates of an area). */
  prepare?(json: JsonMap): void;
  /** Writes the server id into the stored plot that had none (within `tx`, the push's savepoint). */
  giveId(clientId: string, id: number, tx?: DatabaseContext): Promise<void>;
  /** The request and answer events' properties. */
  eventProperties(
    serviceName: string,
    body: Record<string, unknown>,
    path: string,
    action: string,
  ): Record<string, unknown>;
}

/**
 * Sends an UPDATE or a CLOSE of a croppable area or unit with PUT. An UPDATE carries the id of the
 * plot's audit record; a CLOSE goes to the close path followed by "/" and the server id, with no
 * re-estimated date. A change of a plot the server does not know fails with "Parent entity needs
 * to be synced first" unless it is an UPDATE whose parent the server knows (the server then
 * creates the plot, and its id comes back into the stored plot).
 */
export class PlotPushService<P extends StoredPlot> extends PushServiceBase {
  constructor(
    serviceName: string,
    deps: PushServiceDeps,
    private readonly kind: PlotKind<P>,
  ) {
    super(serviceName, deps);
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    const clientId = clientIdOf(json);
    const action = row.entityTransactionType;
    if (action !== EntityTransactionType.UPDATE && action !== EntityTransactionType.CLOSE) {
      throw new Error(`No request for a ${action} of a ${this.kind.what}`);
    }
    // Edits recorded before the plot's first answer carry no id: the stored plot has it now.
    const update = action === EntityTransactionType.UPDATE;
    const stored = update || serverIdOf(json.id) === null ? await this.kind.stored(clientId) : null;
    const knownId = serverIdOf(json.id) ?? stored?.id ?? null;
    json.id = knownId;
    if (update && stored) {
      copyAuditId(json, stored.areaAudit);
      if (knownId === null && (await this.kind.parentId(json, stored)) === null) {
        return this.refused(result, row, PARENT_NOT_SYNCED, this.kind.updatePath);
      }
    } else {
      if (knownId === null) return this.refused(result, row, PARENT_NOT_SYNCED, null);
      json.reestimatedDate = null;
    }
    this.kind.prepare?.(json);
    const path = update ? this.kind.updatePath : `${this.kind.closePath}/${knownId}`;
    this.event(REQUEST_EVENT, this.kind.eventProperties(this.serviceName, json, path, action));

    let answer: Record<string, unknown>;
    try {
      const response = await this.send(
        { method: 'PUT', path, body: json, headers: this.kind.headers },
        context,
      );
      answer = answerObject(response.data, this.kind.what);
    } catch (error) {
      return this.answeredFailure(result, error, row, path);
    }
    const id = serverIdOf(answer.id);
    if (stored && stored.id === null && id !== null) {
      json.id = id;
      await writeWithOutcome(context, (tx) => this.kind.giveId(clientId, id, tx));
    }
    this.event(RESPONSE_EVENT, this.kind.eventProperties(this.serviceName, answer, path, action));
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id });
  }
}

/** The server keeps one audit record per plot: an update names the one it has. */
function copyAuditId(json: JsonMap, storedAudit: JsonMap | null): void {
  const auditId: JsonValue | undefined = storedAudit?.id;
  if (auditId === undefined || auditId === null) return;
  if (isPlainObject(json.areaAudit)) (json.areaAudit as JsonMap).id = auditId;
}
