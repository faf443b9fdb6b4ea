/*
 * Pushes one task by combining two views of the outbox row: the raw JSON, which is the request
 * body, and a parsed `Task`, which feeds the log lines, the analytics events and the client id for
 * the local write. The base class's `pushForServerId` gets the request together with the callbacks
 * for storing the id and reporting the answer.
 */
import { Task } from '../../database/activity/task_table.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { REQUEST_EVENT, RESPONSE_EVENT } from '../push_sync_manager/push_analytics.ts';
import type { PushContext } from '../push_sync_manager/push_entity_service.ts';
import type { PushResult } from '../push_sync_manager/push_result.ts';
import { createOrUpdate, entityJsonOf, PushServiceBase, type PushServiceDeps } from './push_service_base.ts';

export const TASKS_PATH = '/tasks';

export type TaskPushRepo = Pick<TaskRepoService, 'giveIdToTask'>;

/**
 * Sends the outbox rows of tasks as they are: a CREATE is POSTed and an UPDATE PUT to "/tasks";
 * a task is never closed from here. The id of the answer becomes the stored task's server id.
 */
export class TaskService extends PushServiceBase {
  constructor(
    deps: PushServiceDeps,
    private readonly tasks: TaskPushRepo,
  ) {
    super('TaskService', deps, { reasonEntity: 'Task' });
  }

  async pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult> {
    const json = entityJsonOf(row);
    // Whatever the parsing drops or converts does not change what the server receives, because
    // `json` and not this object is sent.
    const task = Task.fromJson(json);
    this.log.d(`GDPR: PUSH TASK DATA BEING ADDED TO UT: ${gdprLine(task)}`);
    const action = row.entityTransactionType;
    const method = createOrUpdate(action, 'task');
    this.event(REQUEST_EVENT, getPropertiesForEvent(task, action));
    return this.pushForServerId(result, row, { method, path: TASKS_PATH, body: json }, context, {
      what: 'task',
      json,
      update: method === 'POST' ? () => ({ method: 'PUT', path: TASKS_PATH, body: json }) : undefined,
      store: (id, _, tx) => this.tasks.giveIdToTask(task.clientId, id, tx),
      answered: (answer) => {
        // An answer without a numeric id leaves the task as it was parsed, so the log line and
        // event then show the row's own id. With an answer id of 57 both show 57.
        const pushed = typeof answer.id === 'number' ? task.copyWith({ id: answer.id }) : task;
        this.log.d(`GDPR: PUSHED TASK DATA BEING ADDED TO UT: ${gdprLine(pushed)}`);
        this.event(RESPONSE_EVENT, getPropertiesForEvent(pushed, action));
      },
    });
  }
}

function gdprLine(task: Task): string {
  return `TaskID: ${task.id} : GDPRC: ${task.isGDPRCompliant} : Status: ${task.status}`;
}

/** The request and answer events of a task push. */
export function getPropertiesForEvent(task: Task, action: string): Record<string, unknown> {
  // Consent counts as done only for a strict true; null or undefined is reported as false, while
  // `gdprLine` logs the raw value.
  return {
    'service name': 'TaskService',
    'entity ID': task.id,
    'project ID': task.projectId,
    'owner ID': task.ownerId,
    'land ID': task.landId,
    'api endpoint': TASKS_PATH,
    action,
    is_gdpr_consent_done: task.isGDPRCompliant === true,
  };
}
