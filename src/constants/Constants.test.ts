import { readBuildSettings } from './buildSettings';
import { appPlayStoreLink, appPrivacyPolicyLink, shareBody, shareSubject } from './Constants';

describe('app texts', () => {
  it('ends the share text with the store link after exactly one line feed', () => {
    expect(shareBody).toBe(`Check out the Vesmara challenge app:\n${appPlayStoreLink}`);
    expect(shareBody.endsWith(appPlayStoreLink)).toBe(true);
    expect(shareBody.split('\n')).toHaveLength(2);
  });

  it('uses the store details page of the app id and an HTTPS policy link by default', () => {
    expect(appPlayStoreLink).toBe('https://play.google.com/store/apps/details?id=com.vesmara.challenge');
    expect(appPrivacyPolicyLink).toMatch(/^https:\/\//);
    expect(shareSubject).toBe('Vesmara challenge app');
  });
});

describe('readBuildSettings', () => {
  const complete = {
    appPlayStoreLink: 'https://store/x',
    appAppStoreLink: 'https://apps/x',
    appPrivacyPolicyLink: 'https://policy/x',
    bannerAdUnitAndroid: 'a/1',
    bannerAdUnitIos: 'i/1',
  };

  it.each([
    ['no extra at all', undefined],
    ['an empty link', { ...complete, appPrivacyPolicyLink: '' }],
    ['a setting of the wrong type', { ...complete, bannerAdUnitIos: 7 }],
  ])('refuses %s', (_, extra) => {
    expect(() => readBuildSettings(extra as Record<string, unknown> | undefined)).toThrow(/Build setting/);
  });

  it('takes every setting as given', () => {
    expect(readBuildSettings(complete)).toEqual(complete);
  });
});
