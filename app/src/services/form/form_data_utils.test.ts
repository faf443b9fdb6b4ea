/*
 * Pins two small rules as tables of cases: which attributes a field alert shows by default, and
 * when the confirm caption is faded.
 */
import { describe, expect, it } from 'vitest';
import { getAlertDefaultSet, getApplicableTSForConfirmButton } from './form_data_utils.ts';

describe('the attributes a field alert always shows', () => {
  it.each([
    [true, 'NUMBER_OF_PLANTS', ['numberOfPlantsImpacted', 'plantsImpactedPercentage']],
    // An area counts in area whatever unit text it is given.
    [false, 'NUMBER_OF_PLANTS', ['impactedArea', 'actualImpactedArea', 'reportedLoss']],
    [true, 'ACRE', ['impactedArea', 'actualImpactedArea', 'reportedLoss']],
    [false, '', ['impactedArea', 'actualImpactedArea', 'reportedLoss']],
  ])('on a unit %s with %s', (onUnit, unit, expected) => {
    // Spreading the set into an array makes the order count too, which comparing two sets would
    // not.
    expect([...getAlertDefaultSet(onUnit, unit)]).toEqual(expected);
  });
});

describe("the signature's confirm caption", () => {
  it.each([
    [false, true, 0.4],
    [true, true, 1],
    [false, false, 1],
  ])('checked %s, consent applies %s: opacity %s', (checked, applies, opacity) => {
    // Only an unticked box whose consent applies fades the caption. Weight and colour are not
    // compared.
    expect(getApplicableTSForConfirmButton(checked, applies)).toMatchObject({ fontSize: 14, opacity });
  });
});
