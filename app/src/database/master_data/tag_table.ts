import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The tags ("/tags"); farmers and croppable areas keep linked tags in this JSON form. */
export const tagTable = declareTable('tags', 'Tag', { id: integer(), name: text() }, { primaryKey: ['id'] });

export const tags = tagTable.table;

export class Tag extends tagTable.Row {}
