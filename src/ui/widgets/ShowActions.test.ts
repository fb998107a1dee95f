import { appPlayStoreLink, appPrivacyPolicyLink, shareBody, shareSubject } from '../../constants/Constants';
import { openLink } from '../../platform/links';
import { shareText } from '../../platform/share';
import { deferred } from '../../test/deferred';
import { currentNotice, dismissNotice } from '../notices';

import { showAction } from './ShowActions';

jest.mock('../../platform/links');
jest.mock('../../platform/share');

const mockedOpenLink = jest.mocked(openLink);
const mockedShareText = jest.mocked(shareText);

async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Several turns, so that an awaiting chain has had every chance to finish.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return settled;
}

beforeEach(() => {
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
  mockedOpenLink.mockReset().mockResolvedValue(undefined);
  mockedShareText.mockReset().mockResolvedValue('shared');
});

describe('showAction', () => {
  it.each([
    ['Share', { share: [{ message: shareBody, subject: shareSubject }], link: undefined }],
    ['Rate', { share: undefined, link: appPlayStoreLink }],
    ['Privacy policy', { share: undefined, link: appPrivacyPolicyLink }],
  ])('"%s" does its one action and nothing else', async (title, expected) => {
    await showAction(title);
    expect(mockedShareText.mock.calls).toEqual(expected.share ? [expected.share] : []);
    expect(mockedOpenLink.mock.calls).toEqual(expected.link ? [[expected.link]] : []);
  });

  it.each(['share', 'RATE', 'rate', 'Privacy Policy', 'privacy policy', ' Share', 'Rate ', '', 'Settings'])(
    'does nothing for the title %j',
    async (title) => {
      await expect(showAction(title)).resolves.toBeUndefined();
      expect(mockedShareText).not.toHaveBeenCalled();
      expect(mockedOpenLink).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the share sheet took it', 'shared', undefined],
    ['it was copied to the clipboard instead', 'copied', 'Text copied to the clipboard'],
  ] as const)('"Share" where %s tells the person so', async (_case, outcome, notice) => {
    mockedShareText.mockResolvedValue(outcome);
    await showAction('Share');
    // The menu never waits for the share; the notice comes once it has ended.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(currentNotice()?.text).toBe(notice);
  });

  it('does not wait for the share sheet', async () => {
    mockedShareText.mockReturnValue(new Promise(() => {}));
    expect(await isSettled(showAction('Share'))).toBe(true);
  });

  it('waits for the launch of a link and ends with it', async () => {
    const launch = deferred();
    mockedOpenLink.mockReturnValue(launch.promise);
    const action = showAction('Rate');
    expect(await isSettled(action)).toBe(false);
    launch.resolve();
    expect(await isSettled(action)).toBe(true);
  });

  it('lets a failed launch reach its caller uncaught', async () => {
    const failure = new Error('No Activity found to handle Intent');
    mockedOpenLink.mockRejectedValue(failure);
    await expect(showAction('Privacy policy')).rejects.toBe(failure);
  });

  it('starts a second, independent launch while the first still runs', async () => {
    const first = deferred();
    mockedOpenLink.mockReturnValueOnce(first.promise);
    const a = showAction('Rate');
    const b = showAction('Privacy policy');
    expect(await isSettled(b)).toBe(true);
    expect(mockedOpenLink.mock.calls).toEqual([[appPlayStoreLink], [appPrivacyPolicyLink]]);
    first.resolve();
    await a;
  });
});
