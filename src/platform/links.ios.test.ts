import { Linking } from 'react-native';

import { openLink } from './links.ios';

describe('openLink on iOS', () => {
  it('hands the link to the system opener and passes its failure on', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await openLink('https://example.com/policy');
    expect(openURL.mock.calls).toEqual([['https://example.com/policy']]);

    const failure = new Error('Unable to open URL');
    openURL.mockRejectedValueOnce(failure);
    await expect(openLink('https://example.com/policy')).rejects.toBe(failure);
    openURL.mockRestore();
  });
});
