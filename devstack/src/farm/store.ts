import { existsSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { KIND_NAMES, type Kind, kindSpec, tableOf } from './kinds.ts';

export type Body = Record<string, unknown>;

/** A record handed to `bulkInsert`: its server id, its JSON and who sees it. */
export interface NewRow {
  id: number;
  body: Body;
  /** Users the record is assigned to (only for kinds whose visibility is their own). */
  visibleTo?: readonly number[];
}

export interface PageQuery {
  /** The signed-in user; null reads as the server itself (every record). */
  viewer: number | null;
  /** Milliseconds: only records changed at or after this time. */
  since?: number | null;
  page: number;
  size: number;
  /** Keyset paging: only records with a greater id (the task pull's "taskId"); the page is ignored. */
  afterId?: number | null;
}

export interface Page {
  total: number;
  /** The records as the JSON texts they are stored as, so that answers need not encode them again. */
  texts: string[];
}

export function rowsOf(page: Page): Body[] {
  return page.texts.map((text) => JSON.parse(text));
}

export interface Unassigned {
  croppableAreaIds: number[];
  assetIds: number[];
  farmerIds: number[];
}

export interface DeltaItem {
  type: string;
  fromIds: number[];
  toIds: number[];
  entityId: number;
}

interface Row {
  key: number;
  body: string;
}

/** When generated records last changed: long before any sync, and the same on every run. */
export const GENERATED_AT = Date.UTC(2024, 0, 1);

const asId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The stack's own database: one table per kind of record, a visibility table saying which user
 * sees which record, and the logs of assignment changes that delta sync answers from. Every
 * change stamps the record with the server's time, so pulls with "lastSyncTime" find it.
 *
 * Paging is by id. Pages are usually fetched one after the other, so the start of the next page
 * and the total of a query are remembered until the next write; deep pages of a large company
 * then cost as little as the first.
 */
export class FarmStore {
  readonly db: Database.Database;
  private readonly file: string | null;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly nextIds = new Map<Kind, number>();
  private version = 0;
  private lastTick = 0;
  private readonly pageStarts = new Map<string, number>();
  private readonly totals = new Map<string, number>();
  /** Each viewer's team as the page queries bind it (a JSON list), until the next write. */
  private readonly teams = new Map<number, string>();

  /**
   * `file` is a path, or undefined for an in-memory database. A path is deleted on close unless
   * `keepFile` says it is the user's own, kept so that what reached the stack can be read after.
   */
  constructor(
    file?: string,
    private readonly options: { keepFile?: boolean } = {},
  ) {
    // The data is made anew at every start; an existing file may be somebody else's.
    if (file && existsSync(file))
      throw new Error(`the farm data file ${file} exists already; name a new one`);
    this.file = file ?? null;
    this.db = new Database(file ?? ':memory:');
    // The data is generated again at every start: durability buys nothing here.
    this.db.pragma('journal_mode = OFF');
    this.db.pragma('synchronous = OFF');
    this.createSchema();
  }

  close(): void {
    this.db.close();
    if (this.file && !this.options.keepFile) rmSync(this.file, { force: true });
  }

  /** The server's clock: wall time, but strictly increasing so every change is ordered. */
  now(): number {
    this.lastTick = Math.max(Date.now(), this.lastTick + 1);
    return this.lastTick;
  }

  private createSchema() {
    const ddl = [
      `CREATE TABLE visible (kind TEXT NOT NULL, id INTEGER NOT NULL, user_id INTEGER NOT NULL,
        PRIMARY KEY (kind, id, user_id)) WITHOUT ROWID`,
      `CREATE TABLE unassigned (kind TEXT NOT NULL, id INTEGER NOT NULL, user_id INTEGER NOT NULL,
        at INTEGER NOT NULL, PRIMARY KEY (kind, id, user_id)) WITHOUT ROWID`,
      `CREATE TABLE delta_items (seq INTEGER PRIMARY KEY, type TEXT NOT NULL, entity_id INTEGER NOT NULL,
        from_ids TEXT NOT NULL, to_ids TEXT NOT NULL, at INTEGER NOT NULL)`,
      'CREATE TABLE docs (name TEXT PRIMARY KEY, body TEXT NOT NULL, modified_at INTEGER NOT NULL)',
      `CREATE TABLE files (token TEXT PRIMARY KEY, identifier TEXT, feature TEXT, file_name TEXT,
        content_type TEXT, company TEXT, bytes BLOB, uploaded_at INTEGER)`,
    ];
    for (const kind of KIND_NAMES) {
      ddl.push(
        `CREATE TABLE ${tableOf(kind)} (key INTEGER PRIMARY KEY, id INTEGER, client_id TEXT, parent_id INTEGER,
          link_id INTEGER, modified_at INTEGER NOT NULL, body TEXT NOT NULL)`,
      );
    }
    for (const statement of ddl) this.db.exec(statement);
  }

  /**
   * The look-up indexes (client id, parent, and the id of versioned kinds). Building them once
   * after the generated data is in is several times faster than keeping them during the inserts.
   */
  buildIndexes(): void {
    for (const kind of KIND_NAMES) {
      const t = tableOf(kind);
      this.db.exec(`CREATE INDEX IF NOT EXISTS "i_${kind}_client" ON ${t} (client_id)`);
      this.db.exec(`CREATE INDEX IF NOT EXISTS "i_${kind}_parent" ON ${t} (parent_id)`);
      if (kindSpec(kind).versioned) this.db.exec(`CREATE INDEX IF NOT EXISTS "i_${kind}_id" ON ${t} (id)`);
      if (kindSpec(kind).linkOf)
        this.db.exec(`CREATE INDEX IF NOT EXISTS "i_${kind}_link" ON ${t} (link_id)`);
    }
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private changed() {
    this.version++;
    this.pageStarts.clear();
    this.totals.clear();
    this.teams.clear();
  }

  private columnsOf(kind: Kind, id: number, body: Body) {
    const spec = kindSpec(kind);
    return {
      id,
      client: asText(body.clientId),
      parent: spec.parentOf ? asId(spec.parentOf(body)) : null,
      link: spec.linkOf ? asId(spec.linkOf(body)) : null,
    };
  }

  /** Writes generated records in one transaction; ids must be new and ascending. */
  bulkInsert(kind: Kind, rows: Iterable<NewRow>, modifiedAt = GENERATED_AT): number {
    const insert = this.sql(
      `INSERT INTO ${tableOf(kind)} (key, id, client_id, parent_id, link_id, modified_at, body)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const see = this.sql('INSERT OR IGNORE INTO visible (kind, id, user_id) VALUES (?, ?, ?)');
    let count = 0;
    let last = 0;
    this.db.transaction(() => {
      for (const row of rows) {
        const c = this.columnsOf(kind, row.id, row.body);
        insert.run(row.id, c.id, c.client, c.parent, c.link, modifiedAt, JSON.stringify(row.body));
        for (const user of row.visibleTo ?? []) see.run(kind, row.id, user);
        last = row.id;
        count++;
      }
    })();
    if (count) this.nextIds.set(kind, Math.max(this.nextId(kind), last + 1));
    this.changed();
    return count;
  }

  private nextId(kind: Kind): number {
    let next = this.nextIds.get(kind);
    if (next === undefined) {
      const row = this.sql(`SELECT max(key) AS top FROM ${tableOf(kind)}`).get() as { top: number | null };
      next = Math.max(kindSpec(kind).idBase, (row.top ?? 0) + 1);
      this.nextIds.set(kind, next);
    }
    return next;
  }

  /** A new record: the server gives it the next id and the current time. */
  create(kind: Kind, body: Body, visibleTo: readonly number[] = []): Body {
    const id = this.nextId(kind);
    this.nextIds.set(kind, id + 1);
    const stored = { ...body, id };
    const c = this.columnsOf(kind, id, stored);
    this.db.transaction(() => {
      this.sql(
        `INSERT INTO ${tableOf(kind)} (key, id, client_id, parent_id, link_id, modified_at, body)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, id, c.client, c.parent, c.link, this.now(), JSON.stringify(stored));
      for (const user of visibleTo) this.addVisible(kind, id, user);
    })();
    this.changed();
    return stored;
  }

  /**
   * A new version of a record under a key of its own, keeping the id it is given (alert
   * versions share the id of their alert). Returns the stored body.
   */
  createVersion(kind: Kind, body: Body): Body {
    const key = this.nextId(kind);
    this.nextIds.set(kind, key + 1);
    const id = asId(body.id) ?? key;
    const stored = { ...body, id };
    const c = this.columnsOf(kind, id, stored);
    this.sql(
      `INSERT INTO ${tableOf(kind)} (key, id, client_id, parent_id, link_id, modified_at, body)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(key, id, c.client, c.parent, c.link, this.now(), JSON.stringify(stored));
    this.changed();
    return stored;
  }

  /** Replaces the JSON of the record stored under `key`; its id stays. */
  replace(kind: Kind, key: number, body: Body): Body {
    const current = this.sql(`SELECT id FROM ${tableOf(kind)} WHERE key = ?`).get(key) as
      | { id: number }
      | undefined;
    if (!current) throw new Error(`no ${kind} ${key}`);
    const stored = { ...body, id: current.id };
    const c = this.columnsOf(kind, current.id, stored);
    this.sql(
      `UPDATE ${tableOf(kind)} SET client_id = ?, parent_id = ?, link_id = ?, modified_at = ?, body = ?
       WHERE key = ?`,
    ).run(c.client, c.parent, c.link, this.now(), JSON.stringify(stored), key);
    this.changed();
    return stored;
  }

  /** Merges fields into a stored record (the control API's edits). */
  patch(kind: Kind, id: number, fields: Body): Body | null {
    const found = this.findById(kind, id);
    if (!found) return null;
    return this.replace(kind, found.key, { ...found.body, ...fields });
  }

  remove(kind: Kind, id: number): boolean {
    const viewers = this.viewersOf(kind, id);
    const at = this.now();
    const done = this.db.transaction(() => {
      const column = kindSpec(kind).versioned ? 'id' : 'key';
      const result = this.sql(`DELETE FROM ${tableOf(kind)} WHERE ${column} = ?`).run(id);
      for (const user of viewers) this.removeVisible(kind, id, user, at);
      return result.changes > 0;
    })();
    this.changed();
    return done;
  }

  /** The record with this server id; of a versioned kind, its latest version. */
  findById(kind: Kind, id: number): { key: number; body: Body } | null {
    const where = kindSpec(kind).versioned ? 'id = ? ORDER BY key DESC LIMIT 1' : 'key = ?';
    const row = this.sql(`SELECT key, body FROM ${tableOf(kind)} WHERE ${where}`).get(id) as Row | undefined;
    return row ? { key: row.key, body: JSON.parse(row.body) } : null;
  }

  findByClientId(kind: Kind, clientId: string): { key: number; body: Body } | null {
    const row = this.sql(`SELECT key, body FROM ${tableOf(kind)} WHERE client_id = ? LIMIT 1`).get(
      clientId,
    ) as Row | undefined;
    return row ? { key: row.key, body: JSON.parse(row.body) } : null;
  }

  /** Ids of the records whose parent is `parentId` (the assets of a farmer, the areas of an asset ...). */
  childIds(kind: Kind, parentId: number): number[] {
    return (
      this.sql(`SELECT id FROM ${tableOf(kind)} WHERE parent_id = ?`).all(parentId) as { id: number }[]
    ).map((r) => r.id);
  }

  count(kind: Kind): number {
    return (this.sql(`SELECT count(*) AS n FROM ${tableOf(kind)}`).get() as { n: number }).n;
  }

  // --- visibility -------------------------------------------------------------------------------

  /** The user and everyone reporting to them, directly or further down. */
  teamOf(userId: number): number[] {
    const team = [userId];
    const users = this.sql(`SELECT id, body FROM ${tableOf('user')}`).all() as { id: number; body: string }[];
    const supervisorOf = new Map(users.map((u) => [u.id, asId(JSON.parse(u.body).assignedTo)]));
    for (let i = 0; i < team.length; i++) {
      for (const [id, supervisor] of supervisorOf) {
        if (supervisor === team[i] && !team.includes(id)) team.push(id);
      }
    }
    return team;
  }

  /** `teamOf` as a JSON list, read once per viewer until the next write (every page binds it). */
  private teamText(viewer: number): string {
    let team = this.teams.get(viewer);
    if (team === undefined) {
      team = JSON.stringify(this.teamOf(viewer));
      this.teams.set(viewer, team);
    }
    return team;
  }

  viewersOf(kind: Kind, id: number): number[] {
    return (
      this.sql('SELECT user_id FROM visible WHERE kind = ? AND id = ? ORDER BY user_id').all(kind, id) as {
        user_id: number;
      }[]
    ).map((r) => r.user_id);
  }

  private addVisible(kind: Kind, id: number, user: number) {
    this.sql('INSERT OR IGNORE INTO visible (kind, id, user_id) VALUES (?, ?, ?)').run(kind, id, user);
    this.sql('DELETE FROM unassigned WHERE kind = ? AND id = ? AND user_id = ?').run(kind, id, user);
  }

  private removeVisible(kind: Kind, id: number, user: number, at: number) {
    const gone = this.sql('DELETE FROM visible WHERE kind = ? AND id = ? AND user_id = ?').run(
      kind,
      id,
      user,
    );
    if (gone.changes > 0) {
      this.sql('INSERT OR REPLACE INTO unassigned (kind, id, user_id, at) VALUES (?, ?, ?, ?)').run(
        kind,
        id,
        user,
        at,
      );
    }
  }

  /** Stamps the records that hang off a farmer or an area, so that whoever now sees it pulls them too. */
  touchLinked(via: Kind, id: number): void {
    const at = this.now();
    for (const kind of KIND_NAMES) {
      if (kindSpec(kind).via === via)
        this.sql(`UPDATE ${tableOf(kind)} SET modified_at = ? WHERE link_id = ?`).run(at, id);
    }
    this.changed();
  }

  /** Gives or takes a record from a user; returns whether anything changed. */
  setVisible(kind: Kind, id: number, user: number, visible: boolean): boolean {
    const before = this.viewersOf(kind, id).includes(user);
    if (before === visible) return false;
    if (visible) this.addVisible(kind, id, user);
    else this.removeVisible(kind, id, user, this.now());
    this.changed();
    return true;
  }

  /** What was taken away from the user (or deleted) at or after `since`. */
  unassignedSince(user: number, since: number): Unassigned {
    const rows = this.sql('SELECT kind, id FROM unassigned WHERE user_id = ? AND at >= ? ORDER BY id').all(
      user,
      since,
    ) as { kind: string; id: number }[];
    const of = (kind: string) => rows.filter((r) => r.kind === kind).map((r) => r.id);
    return { croppableAreaIds: of('croppableArea'), assetIds: of('asset'), farmerIds: of('farmer') };
  }

  logDelta(item: DeltaItem): void {
    this.sql('INSERT INTO delta_items (type, entity_id, from_ids, to_ids, at) VALUES (?, ?, ?, ?, ?)').run(
      item.type,
      item.entityId,
      JSON.stringify(item.fromIds),
      JSON.stringify(item.toIds),
      this.now(),
    );
  }

  deltaItemsSince(since: number): DeltaItem[] {
    const rows = this.sql(
      'SELECT type, entity_id, from_ids, to_ids FROM delta_items WHERE at >= ? ORDER BY seq',
    ).all(since) as { type: string; entity_id: number; from_ids: string; to_ids: string }[];
    return rows.map((r) => ({
      type: r.type,
      fromIds: JSON.parse(r.from_ids),
      toIds: JSON.parse(r.to_ids),
      entityId: r.entity_id,
    }));
  }

  // --- reading pages ----------------------------------------------------------------------------

  private visibilityClause(kind: Kind): { sql: string; kind: Kind | null } {
    const via = kindSpec(kind).via;
    if (via === 'all') return { sql: '', kind: null };
    const column = via === 'self' ? 'e.id' : 'e.link_id';
    return {
      sql: `AND EXISTS (SELECT 1 FROM visible v WHERE v.kind = ? AND v.id = ${column}
              AND v.user_id IN (SELECT value FROM json_each(?)))`,
      kind: via === 'self' ? kind : via,
    };
  }

  private filterArgs(kind: Kind, query: PageQuery): { where: string; args: unknown[] } {
    const since = query.since ?? Number.MIN_SAFE_INTEGER;
    const vis = query.viewer === null ? { sql: '', kind: null } : this.visibilityClause(kind);
    const args: unknown[] = [since];
    if (vis.kind !== null && query.viewer !== null)
      args.push(
        vis.kind,
        kindSpec(kind).ownOnly ? JSON.stringify([query.viewer]) : this.teamText(query.viewer),
      );
    return { where: `e.modified_at >= ? ${vis.sql}`, args };
  }

  /** One page of the records a user sees, ordered by id, with the total of the whole query. */
  page(kind: Kind, query: PageQuery): Page {
    const { where, args } = this.filterArgs(kind, query);
    const table = tableOf(kind);
    const signature = `${kind}|${query.viewer}|${query.since ?? ''}|${query.size}`;

    let total = this.totals.get(signature);
    if (total === undefined) {
      total = (this.sql(`SELECT count(*) AS n FROM ${table} e WHERE ${where}`).get(...args) as { n: number })
        .n;
      this.totals.set(signature, total);
    }

    const keyset = query.afterId !== undefined && query.afterId !== null && query.afterId > 0;
    const startKey = keyset ? undefined : this.pageStarts.get(`${signature}|${query.page}`);
    let rows: Row[];
    if (keyset) {
      // A kind without versions keeps each record under its id: the keyset is then a range of the
      // primary key, where a filter on the id column would walk every earlier record for each page.
      const after = kindSpec(kind).versioned ? 'e.id' : 'e.key';
      rows = this.sql(
        `SELECT key, body FROM ${table} e WHERE ${where} AND ${after} > ? ORDER BY e.key LIMIT ?`,
      ).all(...args, query.afterId, query.size) as Row[];
    } else if (startKey !== undefined) {
      rows = this.sql(
        `SELECT key, body FROM ${table} e WHERE ${where} AND e.key > ? ORDER BY e.key LIMIT ?`,
      ).all(...args, startKey, query.size) as Row[];
    } else {
      rows = this.sql(`SELECT key, body FROM ${table} e WHERE ${where} ORDER BY e.key LIMIT ? OFFSET ?`).all(
        ...args,
        query.size,
        query.page * query.size,
      ) as Row[];
    }
    if (!keyset && rows.length === query.size) {
      this.pageStarts.set(`${signature}|${query.page + 1}`, rows[rows.length - 1].key);
    }
    return { total, texts: rows.map((r) => r.body) };
  }

  /**
   * A page of every record of a kind, whoever sees it, whose text at one of the JSON `paths`
   * holds `text` in any letter case (every record for an empty text), ordered by id, with the
   * total of the match.
   */
  search(kind: Kind, paths: readonly string[], text: string, page: number, size: number): Page {
    const holds = paths.map(() => `instr(lower(coalesce(json_extract(e.body, ?), '')), lower(?)) > 0`);
    const where = `(? = '' OR ${holds.join(' OR ')})`;
    const args: unknown[] = [text, ...paths.flatMap((path) => [path, text])];
    const table = tableOf(kind);
    const total = (
      this.sql(`SELECT count(*) AS n FROM ${table} e WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const rows = this.sql(
      `SELECT key, body FROM ${table} e WHERE ${where} ORDER BY e.key LIMIT ? OFFSET ?`,
    ).all(...args, size, page * size) as Row[];
    return { total, texts: rows.map((r) => r.body) };
  }

  /** Whether the user (with their team) sees the record stored under `key`. */
  canSee(kind: Kind, key: number, viewer: number): boolean {
    const { where, args } = this.filterArgs(kind, { viewer, page: 0, size: 1 });
    return (
      this.sql(`SELECT 1 FROM ${tableOf(kind)} e WHERE ${where} AND e.key = ?`).get(...args, key) !==
      undefined
    );
  }

  /** Records other than `exceptKey` whose JSON holds `value` at `path` (a JSON path such as "$.farmerCode"). */
  findWhere(kind: Kind, path: string, value: string | number, exceptKey = -1): Body[] {
    const rows = this.sql(
      `SELECT body FROM ${tableOf(kind)} WHERE json_extract(body, ?) = ? AND key <> ? LIMIT 10`,
    ).all(path, value, exceptKey) as { body: string }[];
    return rows.map((r) => JSON.parse(r.body));
  }

  /** Every record of a kind that the user sees (or every record), for tests and the control API. */
  all(kind: Kind, viewer: number | null = null): Body[] {
    return rowsOf(this.page(kind, { viewer, page: 0, size: Number.MAX_SAFE_INTEGER }));
  }

  // --- documents and files ----------------------------------------------------------------------

  /** Documents are the server's single objects: constants, screen templates, labels, addresses. */
  setDoc(name: string, body: unknown, modifiedAt = this.now()): void {
    this.sql('INSERT OR REPLACE INTO docs (name, body, modified_at) VALUES (?, ?, ?)').run(
      name,
      JSON.stringify(body),
      modifiedAt,
    );
  }

  doc<T = unknown>(name: string): T | undefined {
    const row = this.sql('SELECT body FROM docs WHERE name = ?').get(name) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as T) : undefined;
  }

  bulkDocs(entries: Iterable<[string, unknown]>): void {
    this.db.transaction(() => {
      for (const [name, body] of entries) this.setDoc(name, body, GENERATED_AT);
    })();
  }

  fileStatements() {
    return {
      announce: this.sql(
        `INSERT INTO files (token, identifier, feature, file_name, content_type, company)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      upload: this.sql('UPDATE files SET bytes = ?, uploaded_at = ? WHERE token = ?'),
      byToken: this.sql('SELECT * FROM files WHERE token = ?'),
      latest: this.sql(
        `SELECT * FROM files WHERE identifier IS ? AND feature IS ? AND file_name = ? AND bytes IS NOT NULL
         ORDER BY uploaded_at DESC LIMIT 1`,
      ),
      list: this.sql(
        `SELECT token, identifier, feature, file_name, content_type, company, length(bytes) AS size, uploaded_at
         FROM files WHERE bytes IS NOT NULL ORDER BY uploaded_at`,
      ),
    };
  }

  /** A write version: tests can tell whether anything changed between two reads. */
  get writeVersion(): number {
    return this.version;
  }
}
