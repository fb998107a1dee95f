import { readSharedPhotos, releaseSharedPhotos } from './sharedPhotos';

describe('shared photos on phones', () => {
  it('finds nothing and has nothing to release, whatever the address says', async () => {
    await expect(readSharedPhotos('4b6f0d0e-1c1e-4a8e-9d55-0d9a3c0b7a11')).resolves.toEqual([]);
    await expect(releaseSharedPhotos('4b6f0d0e-1c1e-4a8e-9d55-0d9a3c0b7a11')).resolves.toBeUndefined();
  });
});
