import { sql } from 'drizzle-orm';
import { JsonTypeConverter } from '../converters/index.ts';
import { newClientId } from '../core/client_id.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Every task the device knows: scheduled tasks made by plans for a croppable area or unit (they
 * have a `startDate`) and unscheduled ones made on the device (no `startDate`). The names of the
 * plot, asset, farmer and project are copied in, so lists need no joins. The JSON form is the
 * task's wire form both ways (pull page element and outbox entity). Dates are kept as the texts
 * the server or the task form wrote.
 */
export const taskTable = declareTable(
  'tasks',
  'Task',
  {
    id: integer(),
    name: text(),
    description: text(),
    data: field(JsonTypeConverter),
    chemicalQuantity: field(JsonTypeConverter),
    planTypeId: integer(),
    planTypeName: text(),
    images: field(JsonTypeConverter),
    croppableAreaId: integer(),
    croppableAreaName: text(),
    cropUnitId: integer(),
    cropUnitName: text(),
    landId: integer(),
    landName: text(),
    ownerId: integer(),
    status: text(),
    ownerFirstName: text(),
    projectId: integer(),
    projectName: text(),
    sowingDate: text(),
    harvestDate: text(),
    expExecutedOn: text(),
    executedOn: text(),
    requiredDays: integer(),
    planId: integer(),
    referPlan: text(),
    parentTask: boolean(),
    schedule: field(JsonTypeConverter),
    adhocType: boolean(),
    planVersion: integer(),
    startDate: text(),
    endDate: text(),
    onTime: boolean(),
    taskType: text(),
    alertPlanId: integer(),
    executionStatus: text(),
    clientId: text().primaryKey().clientDefault(newClientId),
    parentPlanId: integer(),
    pinned: boolean(),
    planned: boolean(),
    deleted: boolean(),
    cadenceType: text(),
    isSavedAsDraft: boolean().clientDefault(() => false),
    lastUpdateTime: text(),
    lastModifiedDate: text(),
    isGDPRCompliant: boolean().clientDefault(() => false),
    mobileLastModifiedDate: text(),
  },
  {
    // The list orders, each ending on the key so that a page is one slice of one total order;
    // the per-plot reads of the task flows and the clone lists.
    indexes: {
      tasks_name_order: [sql.raw('"name" COLLATE NOCASE'), 'clientId'],
      tasks_last_modified_order: [
        sql.raw('COALESCE("mobileLastModifiedDate", "lastModifiedDate")'),
        'clientId',
      ],
      tasks_start_order: ['startDate', 'clientId'],
      tasks_croppable_area: ['croppableAreaId'],
      tasks_crop_unit: ['cropUnitId'],
      // The clone and refer candidates of one farmer and plan type: without it a page scans every task.
      tasks_owner_plan_type: ['ownerId', 'planTypeId'],
    },
  },
);

export const tasks = taskTable.table;

export class Task extends taskTable.Row {}

/** The partial row of the detail update, which writes only the columns a filled task changes. */
export class TasksCompanion extends taskTable.Companion {}

export type TaskInit = RowInit<typeof taskTable.fields>;
