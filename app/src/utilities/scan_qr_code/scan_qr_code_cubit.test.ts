import { describe, expect, it } from 'vitest';
import { MemoryQrPort } from '../../platform/qr_port_memory.ts';
import { ScanQrCodeCubit } from './scan_qr_code_cubit.ts';

function scanner(known: string[]) {
  const port = new MemoryQrPort();
  const checked: string[] = [];
  const reported: unknown[] = [];
  let release: (() => void) | null = null;
  const cubit = new ScanQrCodeCubit({
    newPort: () => port,
    displayQrCode: async (text) => {
      checked.push(text);
      // Each check waits until the test lets it finish, so codes can arrive meanwhile.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return known.includes(text);
    },
    close: () => {},
    reportError: (error) => reported.push(error),
    localized: (k) => k,
  });
  const finish = async () => {
    release?.();
    release = null;
    await new Promise((r) => setTimeout(r, 0));
  };
  return { cubit, port, checked, reported, finish };
}

describe('ScanQrCodeCubit', () => {
  it('checks one code at a time: a second code seen meanwhile is dropped', async () => {
    const { cubit, port, checked, finish } = scanner(['farmer/1']);
    await cubit.created(null);
    port.show('farmer/1');
    port.show('task/2');
    await finish();
    expect(checked).toEqual(['farmer/1']);
    // A code that opened its page pauses the camera; nothing more is checked.
    expect(port.paused).toBe(true);
    expect(cubit.state.message).toBe('');
  });

  it('an invalid code shows the message and scanning goes on to a valid one', async () => {
    const { cubit, port, checked, finish } = scanner(['farmer/1']);
    await cubit.created(null);
    port.show('plot/9');
    await finish();
    expect(cubit.state.message).toBe('INVALID_QR_CODE');
    expect(port.paused).toBe(false);
    port.show('farmer/1');
    await finish();
    expect(checked).toEqual(['plot/9', 'farmer/1']);
    expect(cubit.state.message).toBe('');
    expect(port.paused).toBe(true);
  });

  it('a camera that does not start is recorded and said; a code typed then is checked as a scanned one', async () => {
    const { cubit, port, checked, reported, finish } = scanner(['farmer/1']);
    port.start = async () => {
      throw new Error('no camera');
    };
    await cubit.created(null);
    expect(cubit.state.failed).toBe(true);
    expect(reported).toEqual([new Error('no camera')]);
    const typed = cubit.typed(' plot/9 ');
    await finish();
    await typed;
    expect(cubit.state.message).toBe('INVALID_QR_CODE');
    const opened = cubit.typed('farmer/1');
    await finish();
    await opened;
    expect(checked).toEqual(['plot/9', 'farmer/1']);
    expect(cubit.state).toMatchObject({ failed: true, message: '' });
  });

  it('the flash does nothing before the camera runs; two taps later it reads FLASH OFF again', async () => {
    const { cubit, port } = scanner([]);
    await cubit.toggleFlash();
    expect([cubit.state.flash, port.flashToggles]).toEqual(['FLASH OFF', 0]);
    await cubit.created(null);
    await cubit.toggleFlash();
    expect(cubit.state.flash).toBe('FLASH ON');
    await cubit.toggleFlash();
    expect([cubit.state.flash, port.flashToggles]).toEqual(['FLASH OFF', 2]);
    cubit.close();
    expect(port.paused).toBe(true);
  });
});
