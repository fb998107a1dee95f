import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureRegion } from './capture';

const capture = jest.mocked(captureRef);

describe('capture on a device', () => {
  beforeEach(() => capture.mockReset());

  it('waits the delay, renders the view as PNG at the device pixel ratio and decodes the bytes', async () => {
    jest.useFakeTimers();
    const view = {} as HostInstance;
    capture.mockResolvedValue('iVBORw0KGgo=');
    const bytes = captureRegion({ current: view }, { delayMs: 20 });

    await jest.advanceTimersByTimeAsync(19);
    expect(capture).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(bytes).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // No width or height: the view's own size in device pixels.
    expect(capture).toHaveBeenCalledWith(view, { format: 'png', result: 'base64' });
    jest.useRealTimers();
  });

  it('gives no bytes when the view has gone by then', async () => {
    const region: RefObject<HostInstance | null> = { current: null };
    await expect(captureRegion(region, { delayMs: 0 })).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  it('passes a rendering failure on', async () => {
    capture.mockRejectedValue(new Error('Failed to snapshot view tag 12'));
    await expect(captureRegion({ current: {} as HostInstance }, { delayMs: 0 })).rejects.toThrow('Failed to snapshot');
  });
});
