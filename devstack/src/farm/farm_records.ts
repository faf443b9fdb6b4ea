import type { FarmLayout } from './fixtures/layout.ts';
import { type Kind, kindSpec } from './kinds.ts';
import type { Body, FarmStore } from './store.ts';

/**
 * The server's records as its back office reads and writes them: what the demo company's
 * generator adds after the generated lists, and what tests change in a running stack.
 */
export class FarmRecords {
  constructor(
    readonly store: FarmStore,
    readonly layout: FarmLayout,
  ) {}

  /** The ids the generator gave: `id('farmer', 0)` is the officer's first farmer. */
  id(kind: Kind, index: number): number {
    return this.layout.id(kind, index);
  }

  /** Every stored record of a kind; with a viewer, those that user pulls. */
  rows(kind: Kind, viewer: number | null = null): Body[] {
    return this.store.all(kind, viewer);
  }

  get(kind: Kind, id: number): Body | null {
    return this.store.findById(kind, id)?.body ?? null;
  }

  byClientId(kind: Kind, clientId: string): Body | null {
    return this.store.findByClientId(kind, clientId)?.body ?? null;
  }

  /** Changes fields of a stored record as an edit on the server would. */
  edit(kind: Kind, id: number, fields: Body): Body | null {
    return this.store.patch(kind, id, fields);
  }

  /** A record made on the server (by the web back office, say), assigned to the given users. */
  create(kind: Kind, body: Body, assignTo: readonly number[] = []): Body {
    return this.store.create(kind, body, kindSpec(kind).via === 'self' ? assignTo : []);
  }
}
