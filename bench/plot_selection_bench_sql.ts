/** The plain read the select-all is measured against: every plot's id. */
export const EVERY_PLOT_ID_SQL = 'SELECT id FROM croppable_areas';
