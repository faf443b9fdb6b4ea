/**
 * The screen schema of the dynamic add, edit and profile screens: sections, each holding a tree of
 * typed widgets. Sections and widgets stay raw maps in their parents and are read only when drawn,
 * so one malformed element fails on its own and the rest of the screen is still shown.
 */

export type JsonObject = Record<string, unknown>;

/** A schema element whose members do not have the JSON types the schema allows. */
export class SchemaError extends Error {
  override readonly name = 'SchemaError';
}

type Kind = 'string' | 'integer' | 'boolean' | 'object' | 'array';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (Number.isInteger(value)) return 'integer';
  if (Array.isArray(value)) return 'array';
  if (isJsonObject(value)) return 'object';
  return null;
}

/** The member when present (null when absent or JSON null); a member of another type is refused. */
function optional<T>(json: JsonObject, key: string, kind: Kind, where: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (kindOf(value) !== kind) {
    throw new SchemaError(`${where}: "${key}" must be ${kind === 'integer' ? 'an' : 'a'} ${kind}`);
  }
  return value as T;
}

function objectOf(json: unknown, where: string): JsonObject {
  if (!isJsonObject(json)) throw new SchemaError(`${where} must be a JSON object`);
  return json;
}

/** The whole screen. */
export class MasterModel {
  constructor(
    readonly screenHeader: string | null,
    readonly screenBottom: string | null,
    /** The sections, kept as raw maps. */
    readonly sectionSchema: unknown[] | null,
    readonly inputKeys: unknown[] | null,
  ) {}

  static fromJson(json: unknown): MasterModel {
    const o = objectOf(json, 'The screen schema');
    const where = 'The screen schema';
    return new MasterModel(
      optional(o, 'screenHeader', 'string', where),
      optional(o, 'screenBottom', 'string', where),
      optional(o, 'sectionSchema', 'array', where),
      optional(o, 'inputKeys', 'array', where),
    );
  }
}

/** One section: a title, whether it folds, its kind and its root widget. */
export class SectionSchemaModel {
  constructor(
    readonly sectionLabel: string | null,
    readonly sectionType: string | null,
    readonly schema: JsonObject | null,
    readonly isCollapsible: boolean | null,
  ) {}

  static fromJson(json: unknown): SectionSchemaModel {
    const o = objectOf(json, 'A section');
    const where = 'A section';
    optional(o, 'sectionId', 'integer', where);
    return new SectionSchemaModel(
      optional(o, 'sectionLabel', 'string', where),
      optional(o, 'sectionType', 'string', where),
      optional(o, 'schema', 'object', where),
      optional(o, 'isCollapsible', 'boolean', where),
    );
  }
}

/** One widget: its type, its settings and, for a column or row, its children as raw maps. */
export class WidgetModel {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
    readonly children: unknown[] | null,
    readonly property: JsonObject | null,
  ) {}

  static fromJson(json: unknown): WidgetModel {
    const o = objectOf(json, 'A widget');
    const type = optional<string>(o, 'type', 'string', 'A widget');
    const where = type === null ? 'A widget' : `A "${type}"`;
    return new WidgetModel(
      optional(o, 'id', 'integer', where),
      type,
      optional(o, 'children', 'array', where),
      optional(o, 'property', 'object', where),
    );
  }

  /** A property member read as text ("" when absent or not a text). */
  text(key: string): string {
    const value = this.property?.[key];
    return typeof value === 'string' ? value : '';
  }

  /** A property member read as a flag (false unless it is true). */
  flag(key: string): boolean {
    return this.property?.[key] === true;
  }
}

/** The children of a "column" or "row"; the schema must give them as a list. */
export function childrenOf(model: WidgetModel): unknown[] {
  if (model.children === null) throw new SchemaError(`A "${model.type}" needs a list of "children"`);
  return model.children;
}

/** The input key of a "textField"; the schema must give it. */
export function textFieldKeyOf(model: WidgetModel): string {
  const key = model.property?.key;
  if (typeof key !== 'string' || key === '') throw new SchemaError('A "textField" needs a property "key"');
  return key;
}
