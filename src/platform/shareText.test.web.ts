import { shareText } from './share';

function setShare(value: unknown) {
  Object.defineProperty(navigator, 'share', { value, configurable: true, writable: true });
}

function setClipboard(value: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true, writable: true });
}

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
});

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('shareText in the browser', () => {
  it('hands the text and the subject as title to the browser share sheet', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setShare(share);
    await expect(shareText({ message: 'Check it out:\nhttps://example.com', subject: 'The subject' })).resolves.toBe('shared');
    expect(share.mock.calls).toEqual([[{ text: 'Check it out:\nhttps://example.com', title: 'The subject' }]]);
  });

  it('copies the text, without the subject, to the clipboard in a browser without a share sheet', async () => {
    setShare(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await expect(shareText({ message: 'Check it out:\nhttps://example.com', subject: 'The subject' })).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['Check it out:\nhttps://example.com']]);
  });

  it('passes a refused clipboard on', async () => {
    setShare(undefined);
    const refusal = domError('NotAllowedError');
    setClipboard({ writeText: jest.fn().mockRejectedValue(refusal) });
    await expect(shareText({ message: 'm', subject: 's' })).rejects.toBe(refusal);
  });

  it('rejects with a clear error in a browser with neither a share sheet nor a clipboard', async () => {
    setShare(undefined);
    setClipboard(undefined);
    await expect(shareText({ message: 'm', subject: 's' })).rejects.toThrow(/not available in this browser/);
  });

  it('takes a closed share sheet as the end of the share, not as a failure', async () => {
    setShare(jest.fn().mockRejectedValue(domError('AbortError')));
    await expect(shareText({ message: 'm', subject: 's' })).resolves.toBe('shared');
  });

  it('passes any other refusal on', async () => {
    const refusal = domError('NotAllowedError');
    setShare(jest.fn().mockRejectedValue(refusal));
    await expect(shareText({ message: 'm', subject: 's' })).rejects.toBe(refusal);
  });
});
