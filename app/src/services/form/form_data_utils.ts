import { closeAlertColor, cssColor } from '../../constants/colors.ts';
import { isConfirmDimmed } from '../../packages/custom_forms/custom_form_consent.ts';

/** The field-alert attributes an alert always shows: plant counts on a unit counted in plants, else areas. */
export function getAlertDefaultSet(
  onCroppableUnit: boolean,
  quantityUnit: string | null,
): ReadonlySet<string> {
  return onCroppableUnit && quantityUnit === 'NUMBER_OF_PLANTS'
    ? new Set(['numberOfPlantsImpacted', 'plantsImpactedPercentage'])
    : new Set(['impactedArea', 'actualImpactedArea', 'reportedLoss']);
}

export interface ConfirmTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  readonly opacity: number;
}

/**
 * The style of a signature pad's DONE caption: faded while a consent box that applies is not
 * ticked, since the signature cannot be confirmed before the consent.
 */
export function getApplicableTSForConfirmButton(isChecked: boolean, isApplicable: boolean): ConfirmTextStyle {
  return {
    fontSize: 14,
    fontWeight: 600,
    color: cssColor(closeAlertColor),
    opacity: isConfirmDimmed(isChecked, isApplicable) ? 0.4 : 1,
  };
}
