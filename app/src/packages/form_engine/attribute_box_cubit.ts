import { Cubit } from '@tillora/ui_utils';
import { FieldStatus } from '../../model/form_enums.ts';
import type { Attribute } from './attribute_model.ts';
import { isValueMatched } from './depndepnt_value_check_utils.ts';
import type { FoI, ValueMap } from './form_interface.ts';
import { textForm } from './form_utilities.ts';

export interface AttributeBoxState {
  /** Whether the box shows its element: its dependency matches, or the attribute is in error. */
  shown: boolean;
}

/**
 * The visibility of one attribute's box. An attribute without a condition is always shown; one
 * with a condition follows the value of the attribute it depends on, and a mismatch clears the
 * value it held. An attribute in error stays on screen whatever its dependency says.
 */
export class AttributeBoxCubit extends Cubit<AttributeBoxState> {
  private isVisible: boolean | null = null;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
    private readonly attributes: readonly Attribute[],
  ) {
    super({ shown: attribute.condition !== true || attribute.fieldStatus === FieldStatus.error });
  }

  start(): void {
    if (this.attribute.condition !== true) {
      this.isVisible = true;
      this.publish();
      return;
    }
    this.own(this.foI.valueMap.subscribe((map) => this.onValues(map)));
  }

  private onValues(map: ValueMap): void {
    try {
      this.isVisible = this.visibilityFor(map);
    } catch {
      // A dependency that cannot be checked keeps the box as it was.
    }
    this.publish();
  }

  private visibilityFor(map: ValueMap): boolean | null {
    const { attribute } = this;
    const dependentOn = textForm(attribute.dependentOn) ?? 'null';
    const expected = textForm(attribute.dependentOnSelectedValue) ?? 'null';
    if (!(dependentOn in map)) return false;
    const value = map[dependentOn];
    if (value === null || value === undefined) {
      // No value yet: the depended-on attribute's initial value decides.
      if (this.attributes.length === 0) return this.isVisible;
      return this.attributes.some((a) => a.key === dependentOn && isValueMatched(a.prevValue, expected));
    }
    if ((textForm(value) ?? '').includes(expected)) return true;
    this.clearHeldValue(map);
    attribute.fieldStatus = FieldStatus.empty;
    return false;
  }

  /** A hidden attribute keeps no value: the map entry and, for a photo attribute, its file list. */
  private clearHeldValue(map: ValueMap): void {
    const key = this.attribute.key ?? 'null';
    if (map[key] === null || map[key] === undefined) return;
    this.foI.post({ [key]: null });
    const files = this.foI.fileListSubject;
    if (this.attribute.widgetType === 'Image' && files)
      files.next({ ...(files.getValue() ?? {}), [key]: null });
  }

  private publish(): void {
    this.emit({ shown: this.isVisible === true || this.attribute.fieldStatus === FieldStatus.error });
  }
}
