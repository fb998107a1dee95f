import { log } from './log';
import { reportUncaughtErrors } from './uncaughtErrors';

jest.mock('./log', () => ({ log: jest.fn() }));

describe('reportUncaughtErrors', () => {
  it('logs an unhandled rejection of a release build as one line', () => {
    const enable = jest.fn();
    reportUncaughtErrors(false, { enablePromiseRejectionTracker: enable });
    expect(enable).toHaveBeenCalledTimes(1);
    const options = enable.mock.calls[0][0];
    options.onUnhandled(7, new Error('The photo picker failed'));
    options.onUnhandled(8, 'plain reason');
    expect(jest.mocked(log).mock.calls).toEqual([
      ['Uncaught (in promise, id: 7): Error: The photo picker failed'],
      ['Uncaught (in promise, id: 8): plain reason'],
    ]);
  });

  it('leaves a development build to the runtime, which reports them already', () => {
    const enable = jest.fn();
    reportUncaughtErrors(true, { enablePromiseRejectionTracker: enable });
    expect(enable).not.toHaveBeenCalled();
  });

  it('does nothing on an engine without the hook', () => {
    expect(() => reportUncaughtErrors(false, {})).not.toThrow();
  });
});
