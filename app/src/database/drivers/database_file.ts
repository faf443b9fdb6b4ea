/** The database file's name inside the platform's databases folder; the sync backup zips it by this name. */
export const databaseFileName = 'tilloraDB.sqlite';
