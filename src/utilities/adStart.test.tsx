import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';

import { act, press, renderWithProviders, screen, testPlatform, waitFor } from '../test/render';

import { log } from '../platform/log';
import { deferred } from '../test/deferred';
import { fakeScreenProps } from '../test/fakeScreenProps';
import { settleMenu, shownMenuEntries } from '../test/menuWaits';
import { HomeScreen } from '../ui/screens/HomeScreen';
import { AppMenuLayer } from '../ui/widgets/menu/AppMenu';
import { resetAdStartForTesting, startAds } from './adStart';

jest.mock('../platform/log');

const onNative = (testPlatform as string) === 'native';
const consent = jest.mocked(AdsConsent);
const initialize = jest.mocked(mobileAds().initialize);
const mockedLog = jest.mocked(log);

type ConsentInfo = Awaited<ReturnType<typeof AdsConsent.gatherConsent>>;

function info(status: string, privacyOptions = 'NOT_REQUIRED'): ConsentInfo {
  return {
    status,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: status !== 'NOT_REQUIRED',
  } as unknown as ConsentInfo;
}

function choices(personalised: boolean) {
  return { createAPersonalisedAdsProfile: personalised, selectPersonalisedAds: personalised } as never;
}

function homeProps() {
  return fakeScreenProps('Home', 'home').props;
}

/** The request the banner was made with, or null while no banner is requested. */
function bannerRequest(): unknown {
  const banner = screen.queryByTestId('sdk-banner', { includeHiddenElements: true } as never) as unknown as {
    props: { sdkProps: { requestOptions: unknown } };
  } | null;
  return banner ? banner.props.sdkProps.requestOptions : null;
}

async function menuTitles(): Promise<string[]> {
  await settleMenu(() => shownMenuEntries() === 0);
  await press(screen.getByRole('button', { name: 'Show menu' }));
  await settleMenu(() => shownMenuEntries() > 0);
  return screen.getAllByRole('menuitem').map((item) => (item as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel);
}

beforeEach(() => {
  resetAdStartForTesting();
  mockedLog.mockReset();
  initialize.mockReset().mockResolvedValue([]);
  consent.gatherConsent.mockReset().mockResolvedValue(info('NOT_REQUIRED'));
  consent.showPrivacyOptionsForm.mockReset().mockResolvedValue(info('OBTAINED', 'REQUIRED'));
  consent.getGdprApplies.mockReset().mockResolvedValue(false);
  consent.getUserChoices.mockReset().mockResolvedValue(choices(false));
});

(onNative ? describe : describe.skip)('the ads start on a phone', () => {
  it('asks for consent first, then starts the ad service, and only then requests the banner', async () => {
    const steps: string[] = [];
    const answer = deferred<ConsentInfo>();
    consent.gatherConsent.mockImplementation(() => {
      steps.push('consent asked');
      return answer.promise;
    });
    initialize.mockImplementation(() => {
      steps.push(`ad service started, banner ${bannerRequest() === null ? 'not yet requested' : 'requested'}`);
      return Promise.resolve([]);
    });

    void startAds();
    await renderWithProviders(<HomeScreen {...homeProps()} />);
    // The page is up while the consent step runs; nothing of the ads has started.
    expect(screen.getByTestId('participate')).toBeTruthy();
    await act(() => Promise.resolve());
    expect(steps).toEqual(['consent asked']);
    expect(bannerRequest()).toBeNull();

    await act(async () => answer.resolve(info('NOT_REQUIRED')));
    expect(steps).toEqual(['consent asked', 'ad service started, banner not yet requested']);
    // Outside the regions that ask, the banner's request is the plain one it always was.
    expect(bannerRequest()).toEqual({});
  });

  it('starts once however often it is asked to', async () => {
    await Promise.all([startAds(), startAds()]);
    await renderWithProviders(<HomeScreen {...homeProps()} />);
    await startAds();
    expect(consent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'outside the regions that ask', status: 'NOT_REQUIRED', gdpr: false, personalised: false, request: {} },
    { case: 'consent to personalised ads', status: 'OBTAINED', gdpr: true, personalised: true, request: {} },
    {
      case: 'personalised ads refused',
      status: 'OBTAINED',
      gdpr: true,
      personalised: false,
      request: { requestNonPersonalizedAdsOnly: true },
    },
    // A US state law: the SDK reads its own signal, the request stays plain.
    { case: 'a choice outside the GDPR', status: 'OBTAINED', gdpr: false, personalised: false, request: {} },
    {
      case: 'a form left without consent',
      status: 'REQUIRED',
      gdpr: true,
      personalised: false,
      request: { requestNonPersonalizedAdsOnly: true },
    },
  ])('requests the banner for $case with $request', async ({ status, gdpr, personalised, request }) => {
    consent.gatherConsent.mockResolvedValue(info(status));
    consent.getGdprApplies.mockResolvedValue(gdpr);
    consent.getUserChoices.mockResolvedValue(choices(personalised));
    await renderWithProviders(<HomeScreen {...homeProps()} />);
    await waitFor(() => expect(bannerRequest()).not.toBeNull());
    expect(bannerRequest()).toEqual(request);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(mockedLog).not.toHaveBeenCalled();
  });

  it('logs a failed consent step and goes on with non-personalised ads', async () => {
    consent.gatherConsent.mockRejectedValue(new Error('Error getting consent information: no network'));
    await renderWithProviders(<HomeScreen {...homeProps()} />);
    await waitFor(() => expect(bannerRequest()).toEqual({ requestNonPersonalizedAdsOnly: true }));
    expect(mockedLog.mock.calls).toEqual([['Ad consent failed: Error getting consent information: no network']]);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('goes on the same way when the consent module throws before answering', async () => {
    consent.gatherConsent.mockImplementation(() => {
      throw new TypeError('native module missing');
    });
    await expect(startAds()).resolves.toEqual({ nonPersonalisedOnly: true, privacyOptionsRequired: false });
    expect(mockedLog.mock.calls).toEqual([['Ad consent failed: TypeError: native module missing']]);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});

(onNative ? describe : describe.skip)('the way back to the consent form', () => {
  it('is not in the menu where the platform does not ask for it', async () => {
    await startAds();
    await renderWithProviders(<AppMenuLayer />);
    expect(await menuTitles()).toEqual(['Share', 'Rate', 'Privacy policy']);
  });

  it('is the fourth entry where the platform asks for it, and opens the form again', async () => {
    consent.gatherConsent.mockResolvedValue(info('OBTAINED', 'REQUIRED'));
    await startAds();
    await renderWithProviders(<AppMenuLayer />);
    expect(await menuTitles()).toEqual(['Share', 'Rate', 'Privacy policy', 'Privacy settings']);
    await press(screen.getByRole('menuitem', { name: 'Privacy settings' }));
    await waitFor(() => expect(consent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1));
  });

  it('logs a form that fails to show, and the menu keeps the entry', async () => {
    consent.gatherConsent.mockResolvedValue(info('OBTAINED', 'REQUIRED'));
    consent.showPrivacyOptionsForm.mockRejectedValue(new Error('Form unavailable'));
    await startAds();
    await renderWithProviders(<AppMenuLayer />);
    await menuTitles();
    await press(screen.getByRole('menuitem', { name: 'Privacy settings' }));
    await waitFor(() => expect(mockedLog).toHaveBeenCalledWith('Privacy options failed: Form unavailable'));
    expect(await menuTitles()).toContain('Privacy settings');
  });
});

(onNative ? describe.skip : describe)('the ads start in a browser', () => {
  it('has no consent to ask for and logs nothing', async () => {
    await expect(startAds()).resolves.toEqual({ nonPersonalisedOnly: false, privacyOptionsRequired: false });
    expect(consent.gatherConsent).not.toHaveBeenCalled();
    expect(mockedLog).not.toHaveBeenCalled();
  });
});
