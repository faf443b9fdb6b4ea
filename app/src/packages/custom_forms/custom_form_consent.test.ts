/*
 * Checks which form type ids ask for consent and with which text, and when the confirm button is
 * dimmed; the text '2' and the number 2.5 must not pass as type 2.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindLabelSource } from '../../extensions/localization_extension.ts';
import { getCBText, isApplicableToForm, isConfirmDimmed } from './custom_form_consent.ts';

afterEach(() => bindLabelSource(undefined));

describe('the consent of a custom form', () => {
  it.each<[unknown, boolean, string]>([
    [1, false, ''],
    [2, true, 'CONSENT_FARMER_DECLARE_CHECK'],
    [3, false, ''],
    [4, false, ''],
    [5, false, ''],
    [8, true, 'CONSENT_USER_DECLARE_CHECK'],
    ['2', false, ''],
    [2.5, false, ''],
    [null, false, ''],
  ])('form type %j: applies %s, text %j', (id, applies, text) => {
    expect(isApplicableToForm(id)).toBe(applies);
    // No test here binds a label source, so the expected text is the label key itself.
    expect(getCBText(id)).toBe(text);
  });

  it('dims the confirm button only while the box is shown and not ticked', () => {
    expect([
      isConfirmDimmed(false, true),
      isConfirmDimmed(true, true),
      isConfirmDimmed(false, false),
    ]).toEqual([true, false, false]);
  });
});
