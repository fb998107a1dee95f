import { Share } from 'react-native';

import { shareText } from './share';

describe('shareText on a phone', () => {
  it('gives the share sheet the text, and the subject both as the intent subject and the iOS subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await shareText({ message: 'Check it out:\nhttps://example.com', subject: 'The subject' });
    expect(share.mock.calls).toEqual([
      [{ message: 'Check it out:\nhttps://example.com', title: 'The subject' }, { subject: 'The subject' }],
    ]);
    share.mockRestore();
  });

  it('passes a failure of the share sheet on', async () => {
    const failure = new Error('Failed to open share dialog');
    const share = jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await expect(shareText({ message: 'm', subject: 's' })).rejects.toBe(failure);
    share.mockRestore();
  });
});
