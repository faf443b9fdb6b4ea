/*
 * Runs the scan field's cubit against a test form and checks its text and the exact posts that
 * typing and scanning cause.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../attribute_model.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { TextQRCodeCubit } from './text_qr_code_cubit.ts';

describe('TextQRCodeCubit', () => {
  it('posts every typed change; a scan replaces the typed text; a failed or cancelled scan changes nothing', async () => {
    const attribute = new Attribute({ key: 'bag_code', widgetType: 'Text QR Code' });
    const f = testForm([attribute], { bag_code: 'BATCH-1' });
    const cubit = new TextQRCodeCubit(f.foI, attribute);
    cubit.start();
    expect(cubit.state.text).toBe('BATCH-1');
    cubit.type('BATCH-12');
    cubit.type('BATCH-123');
    await cubit.scan(async () => 'LOT-0042');
    await cubit.scan(async () => null);
    // The cubit catches this error itself, so awaiting the scan does not reject.
    await cubit.scan(async () => {
      throw new Error('no camera');
    });
    // Five actions make three posts: the null code and the throwing scan add none, and neither
    // does starting with BATCH-1.
    expect(f.posted).toEqual([{ bag_code: 'BATCH-12' }, { bag_code: 'BATCH-123' }, { bag_code: 'LOT-0042' }]);
    expect(cubit.state.text).toBe('LOT-0042');
    expect(f.valueMap.getValue().bag_code).toBe('LOT-0042');
  });
});
