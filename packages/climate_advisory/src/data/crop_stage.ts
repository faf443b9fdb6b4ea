import { type JsonRow, optionalText } from './json_values.ts';

/** A crop stage's name, as the crop-stage statement reads it (the package's own record). */
export class CropStage {
  constructor(readonly name: string | null) {}

  static fromJson(row: JsonRow): CropStage {
    return new CropStage(optionalText(row, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name };
  }
}
