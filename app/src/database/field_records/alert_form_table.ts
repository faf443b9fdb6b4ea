import { declareTable, integer } from '../core/table_declaration.ts';

/** The kinds of link in `alert_forms`. */
export const AlertFormType = { alert: 1, variety: 2 } as const;

/**
 * Links a form definition to an alert type (`formType` 1) or to a variety (`formType` 2). The key
 * holds both the number and the kind of link: an alert type and a variety that happen to share
 * an id are different links and must not replace each other.
 */
export const alertFormTable = declareTable(
  'alert_forms',
  'AlertForm',
  {
    formId: integer('form_id').notNull(),
    formType: integer('form_type').notNull(),
    /** An alert type's id for kind 1, a variety's id for kind 2. */
    alertId: integer('alert_id').notNull(),
  },
  { primaryKey: ['alertId', 'formType'] },
);

export const alertForms = alertFormTable.table;

export class AlertForm extends alertFormTable.Row {}
