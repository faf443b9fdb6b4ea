import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import { BatchDetail } from '../../database/master_data/batch_detail_table.ts';

/**
 * The records a field officer makes on a plot, as the screens hand them to the repositories:
 * shared by the push tests and the push benchmark, which make the same rows.
 */

type Plot = Pick<CroppableArea, 'id' | 'landId' | 'ownerId' | 'projectId' | 'landName' | 'varietyId'>;
type TaskLink = {
  id?: number | null;
  clientId: string;
  croppableAreaId: number | null;
  ownerId?: number | null;
};

/** A new task on the plot. */
export function newTaskJson(area: Plot, fields: JsonMap = {}): JsonMap {
  return {
    clientId: newClientId(),
    name: 'Weeding',
    status: 'OPEN',
    croppableAreaId: area.id,
    landId: area.landId,
    ownerId: area.ownerId,
    projectId: area.projectId,
    data: {},
    ...fields,
  };
}

/** A new batch number of the task, the same text on both sides. */
export function newBatch(task: TaskLink): BatchDetail {
  const number = `B-${newClientId().slice(0, 6)}`;
  return new BatchDetail({
    clientId: newClientId(),
    uibatchNumber: number,
    bebatchNumber: number,
    task: {
      id: task.id ?? null,
      clientId: task.clientId,
      croppableAreaId: task.croppableAreaId,
      ownerId: task.ownerId ?? null,
    },
  });
}

/** A new alert raised on the plot, reported on 1 June 2024 at 10:30 UTC. */
export function newAlertJson(area: Plot): JsonMap {
  return {
    clientId: newClientId(),
    historyClientId: newClientId(),
    name: 'Leaf spot',
    alertName: 'Leaf spot',
    alertId: 1001,
    projectId: area.projectId,
    status: 'OPEN',
    landName: area.landName ?? 'Parcel',
    varietyId: area.varietyId ?? 101,
    croppableAreaId: area.id,
    ownerId: area.ownerId,
    images: {},
    reportedOn: Date.UTC(2024, 5, 1, 10, 30),
    closedOn: Date.UTC(2024, 5, 2, 9, 0),
  };
}

/** A confirmed harvest receipt of the task. */
export function newReceipt(
  task: Pick<TaskLink, 'clientId' | 'croppableAreaId'>,
  fields: Partial<ConstructorParameters<typeof HarvestReceipt>[0]> = {},
): HarvestReceipt {
  return new HarvestReceipt({
    clientId: newClientId(),
    taskClientId: task.clientId,
    croppableAreaId: task.croppableAreaId,
    receiptNumber: Math.floor(Math.random() * 1e9),
    totalQuantity: 10,
    deleted: false,
    primary: true,
    ...fields,
  });
}
