import { AccessibilityInfo } from 'react-native';

import { act, press, renderWithProviders, screen, testPlatform } from '../../test/render';
import { currentNotice, dismissNotice, noticeShareOutcome, showNotice, updateReadyNotice } from '../notices';
import { offerUpdate } from '../offerUpdate';
import { NoticeHost } from './NoticeHost';

const onWeb = (testPlatform as string) === 'web';
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

/** What the screen reader has been told: the platform's announcements, or the live region's text. */
function spoken(): string[] {
  if (!onWeb) return announce.mock.calls.map(([message]) => message);
  const region = document.querySelector('[role="status"][aria-live="polite"]');
  return region?.textContent ? [region.textContent] : [];
}

function shownText(text: string): boolean {
  // The live region is unseen; the snackbar is the notice that shows.
  return screen.queryAllByText(text).some((node) => !(onWeb && (node as unknown as HTMLElement).closest('[role="status"]')));
}

beforeEach(() => {
  jest.useFakeTimers();
  announce.mockClear();
  const left = currentNotice();
  if (left) dismissNotice(left.id);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notices', () => {
  it('shows a notice, tells the screen reader once, and takes it away by itself after four seconds', async () => {
    await renderWithProviders(<NoticeHost />);
    expect(spoken()).toEqual([]);

    await act(() => showNotice('Image downloaded'));
    expect(shownText('Image downloaded')).toBe(true);
    expect(spoken()).toEqual(['Image downloaded']);

    await act(() => jest.advanceTimersByTime(3500));
    expect(shownText('Image downloaded')).toBe(true);
    await act(() => jest.advanceTimersByTime(1500));
    expect(currentNotice()).toBeNull();
    expect(shownText('Image downloaded')).toBe(false);
    // On a phone the one announcement stands; the live region is cleared for the next one.
    expect(spoken()).toEqual(onWeb ? [] : ['Image downloaded']);
  });

  it('lets a newer notice take the place of one still showing, with a full time of its own', async () => {
    await renderWithProviders(<NoticeHost />);
    await act(() => showNotice('Image copied to the clipboard'));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showNotice('Image downloaded'));
    expect(shownText('Image copied to the clipboard')).toBe(false);
    expect(shownText('Image downloaded')).toBe(true);

    await act(() => jest.advanceTimersByTime(3000));
    expect(shownText('Image downloaded')).toBe(true);
    await act(() => jest.advanceTimersByTime(2000));
    expect(shownText('Image downloaded')).toBe(false);
  });

  it('does not let an older notice that runs out take the newer one with it', () => {
    showNotice('first');
    const first = currentNotice()!;
    showNotice('second');
    dismissNotice(first.id);
    expect(currentNotice()?.text).toBe('second');
  });

  it.each<[what: 'image' | 'text', outcome: 'shared' | 'copied' | 'downloaded', notice: string | undefined]>([
    ['image', 'copied', 'Image copied to the clipboard'],
    ['image', 'downloaded', 'Image downloaded'],
    ['image', 'shared', undefined],
    ['text', 'copied', 'Text copied to the clipboard'],
    ['text', 'shared', undefined],
  ])('after a share of an %s that ended %s, says %j', (what, outcome, notice) => {
    noticeShareOutcome(what, outcome);
    expect(currentNotice()?.text).toBe(notice);
  });

  it('offers a new build until the person takes it: "Reload" is a button that runs the update and ends the notice', async () => {
    const update = jest.fn();
    await renderWithProviders(<NoticeHost />);
    await act(() => offerUpdate(update));
    expect(shownText(updateReadyNotice)).toBe(true);
    expect(spoken()).toEqual([updateReadyNotice]);

    await act(() => jest.advanceTimersByTime(60_000));
    expect(shownText(updateReadyNotice)).toBe(true);
    await press(screen.getByRole('button', { name: 'Reload' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(currentNotice()).toBeNull();
  });

  it('offers its action as a button for six seconds, and ends once, however it ends', async () => {
    await renderWithProviders(<NoticeHost />);
    const ran = jest.fn();
    const ended = jest.fn();
    const offer = () => showNotice('Photo removed', { action: { label: 'Undo', run: ran }, onEnd: ended });

    // Pressed: the action runs once and the notice goes.
    await act(offer);
    await press(screen.getByRole('button', { name: 'Undo' }));
    expect(ran).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(currentNotice()).toBeNull();

    // Left alone: still offered after five seconds, over after six, and nothing runs.
    await act(offer);
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(ended).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1500));
    expect(currentNotice()).toBeNull();
    expect(ended).toHaveBeenCalledTimes(2);

    // Taken over by a newer notice: over at once, and the newer one offers no action.
    await act(offer);
    await act(() => showNotice('Image downloaded'));
    expect(ended).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
