import { takeSharedPhotos } from './sharedPhotos';

describe('takeSharedPhotos on phones', () => {
  it('finds nothing, whatever the address says', async () => {
    await expect(takeSharedPhotos('4b6f0d0e-1c1e-4a8e-9d55-0d9a3c0b7a11')).resolves.toEqual([]);
  });
});
