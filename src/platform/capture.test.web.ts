import type { HostInstance } from 'react-native';

import { captureRegion } from './capture';

describe('capture in a browser', () => {
  it('gives no bytes for an element that is not in the document', async () => {
    const detached = document.createElement('div') as unknown as HostInstance;
    await expect(captureRegion({ current: detached }, { delayMs: 0 })).resolves.toBeNull();
  });
});
