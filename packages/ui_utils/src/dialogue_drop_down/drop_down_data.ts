/** One entry of a pick list: its id, name and deleted flag, each required with its type. */
export class DropDownData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly deleted: boolean,
  ) {}

  static fromJson(json: unknown): DropDownData {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    if (!Number.isInteger(o.id) || typeof o.name !== 'string' || typeof o.deleted !== 'boolean') {
      throw new TypeError('A pick-list entry needs an integer "id", a text "name" and a flag "deleted"');
    }
    return new DropDownData(o.id as number, o.name, o.deleted);
  }

  toJson(): { id: number; name: string; deleted: boolean } {
    return { id: this.id, name: this.name, deleted: this.deleted };
  }
}
