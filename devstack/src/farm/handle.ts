import { randomBytes } from 'node:crypto';
import { assignRecord } from './assignment.ts';
import { FarmRecords } from './farm_records.ts';
import type { Faults } from './faults.ts';
import type { FarmCounts } from './fixtures/counts.ts';
import type { DemoCases } from './fixtures/demo_company.ts';
import type { FarmLayout } from './fixtures/layout.ts';
import { KIND_NAMES, type Kind } from './kinds.ts';
import type { FarmOptions } from './routes/common.ts';
import type { Body, FarmStore } from './store.ts';

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What tests do to the server's data and faults, in process (`stack.farm`) or through the
 * control API. Every change stamps the records it touches with the server's time, so the
 * device's next pull with its cursor brings them.
 */
export class FarmHandle extends FarmRecords {
  constructor(
    store: FarmStore,
    layout: FarmLayout,
    readonly faults: Faults,
    readonly options: FarmOptions,
    /** How long generating the data took at start. */
    readonly generationMs: number,
    private readonly demoCases: DemoCases | null = null,
  ) {
    super(store, layout);
  }

  get counts(): FarmCounts {
    return this.layout.counts;
  }

  /** The demo company's worked cases, as the generator made them. */
  get demo(): DemoCases {
    if (!this.demoCases)
      throw new Error("this stack's record counts leave no room for the demo company's cases");
    return this.demoCases;
  }

  /** Stored records per kind. */
  summary(): Record<Kind, number> {
    return Object.fromEntries(KIND_NAMES.map((k) => [k, this.store.count(k)])) as Record<Kind, number>;
  }

  /**
   * Deletes a record. A soft delete keeps it and sets "deleted" (or "isDeleted" for forms), so
   * the next pull carries the flag; a hard delete removes it, and delta sync reports it gone.
   */
  remove(kind: Kind, id: number, soft = false): boolean {
    if (!soft) return this.store.remove(kind, id);
    const flag = kind === 'filledForm' ? 'isDeleted' : 'deleted';
    return this.store.patch(kind, id, { [flag]: true }) !== null;
  }

  /**
   * Gives a farmer, asset or croppable area to a user or takes it away; with `cascade` (the
   * default) the farmer's assets and the assets' areas follow. Changes of farmers and assets
   * are listed by "/delta-sync", areas and all three by "/delta-sync-ca-user".
   */
  assign(
    kind: 'farmer' | 'asset' | 'croppableArea',
    id: number,
    userId: number,
    assigned: boolean,
    cascade = true,
  ) {
    return assignRecord(this.store, kind, id, userId, assigned, cascade);
  }

  /** Changes a user's preferences; members of "data" merge into the stored ones. */
  setPreferences(userId: number, preferences: Body): Body {
    const user = this.store.findById('user', userId);
    if (!user) throw new Error(`no user ${userId}`);
    const current = isObject(user.body.preferences) ? user.body.preferences : {};
    const data = isObject(preferences.data)
      ? { ...(isObject(current.data) ? current.data : {}), ...preferences.data }
      : current.data;
    return this.store.replace('user', user.key, {
      ...user.body,
      preferences: { ...current, ...preferences, data },
    });
  }

  /** Puts a user under another supervisor; "/delta-sync" lists it as a user assignment. */
  setSupervisor(userId: number, supervisorId: number | null): Body {
    const user = this.store.findById('user', userId);
    if (!user) throw new Error(`no user ${userId}`);
    const previous = typeof user.body.assignedTo === 'number' ? user.body.assignedTo : null;
    if (previous !== null) this.store.setVisible('user', previous, userId, false);
    if (supervisorId !== null) this.store.setVisible('user', supervisorId, userId, true);
    this.store.logDelta({
      type: 'USER_ASSIGNED_TO',
      entityId: userId,
      fromIds: previous === null ? [] : [previous],
      toIds: supervisorId === null ? [] : [supervisorId],
    });
    return this.store.replace('user', user.key, { ...user.body, assignedTo: supervisorId });
  }

  /** The label translations "/language-translates/search-all/<code>" answers. */
  setLabels(language: string, labels: Record<string, string>): void {
    this.store.setDoc(`labels:${language}`, labels);
  }

  /** The uploaded files (not their bytes). */
  files(): Body[] {
    return this.store.fileStatements().list.all() as Body[];
  }

  /** A file already in storage, as if a device had uploaded it (a synced record's photo). */
  addFile(
    file: { identifier: string; feature: string; fileName: string; contentType: string; company?: string },
    bytes: Buffer,
  ): void {
    const files = this.store.fileStatements();
    const token = randomBytes(24).toString('base64url');
    files.announce.run(
      token,
      file.identifier,
      file.feature,
      file.fileName,
      file.contentType,
      file.company ?? 'demo',
    );
    files.upload.run(bytes, this.store.now(), token);
  }

  fileBytes(token: string): Buffer | null {
    const row = this.store.fileStatements().byToken.get(token) as { bytes: Buffer | null } | undefined;
    return row?.bytes ?? null;
  }
}

export function isAssignable(kind: string): kind is 'farmer' | 'asset' | 'croppableArea' {
  return kind === 'farmer' || kind === 'asset' || kind === 'croppableArea';
}
