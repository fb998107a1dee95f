import { fireEvent } from '@testing-library/react';

import { act, renderWithProviders } from '../../test/render';
import { currentNotice, dismissNotice, showNotice } from '../notices';
import { NoticeHost } from './NoticeHost';

beforeEach(() => {
  const left = currentNotice();
  if (left) dismissNotice(left.id);
});

describe('the undo key in a browser', () => {
  it.each([
    { keys: { key: 'z', ctrlKey: true }, runs: true },
    { keys: { key: 'z', metaKey: true }, runs: true },
    { keys: { key: 'Z', ctrlKey: true, shiftKey: true }, runs: false },
    { keys: { key: 'z' }, runs: false },
  ])('$keys runs the notice\'s undo: $runs', async ({ keys, runs }) => {
    await renderWithProviders(<NoticeHost />);
    const run = jest.fn();
    await act(() => showNotice('Photo removed', { action: { label: 'Undo', undoes: true, run } }));
    await act(() => {
      fireEvent.keyDown(document, keys);
    });
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(currentNotice() === null).toBe(runs);
  });

  it('runs nothing for an action that takes nothing back, nor once the notice is over', async () => {
    await renderWithProviders(<NoticeHost />);
    const run = jest.fn();
    await act(() => showNotice('Image downloaded', { action: { label: 'Open', run } }));
    await act(() => {
      fireEvent.keyDown(document, { key: 'z', ctrlKey: true });
    });
    await act(() => showNotice('Photo removed', { action: { label: 'Undo', undoes: true, run } }));
    await act(() => dismissNotice(currentNotice()!.id));
    await act(() => {
      fireEvent.keyDown(document, { key: 'z', ctrlKey: true });
    });
    expect(run).not.toHaveBeenCalled();
  });
});
