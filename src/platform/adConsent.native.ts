import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdConsent, GatherAdConsent, ShowPrivacyOptions } from './adConsent.types';

export type { AdConsent } from './adConsent.types';

/** Google's User Messaging Platform: an info update, then its form where one is required. */
export const gatherAdConsent: GatherAdConsent = async () => consentOf(await AdsConsent.gatherConsent());

export const showPrivacyOptions: ShowPrivacyOptions = async () =>
  consentOf(await AdsConsent.showPrivacyOptionsForm());

async function consentOf(info: AdsConsentInfo): Promise<AdConsent> {
  const privacyOptionsRequired =
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  // Outside the regions that ask, ads are requested as they always were.
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return { nonPersonalisedOnly: false, privacyOptionsRequired };
  // Still required or unknown after the form: nothing was consented to.
  if (info.status !== AdsConsentStatus.OBTAINED) return { nonPersonalisedOnly: true, privacyOptionsRequired };
  // Under the GDPR the choices are in the consent string; elsewhere (US state laws) the
  // ads SDK reads the platform's own signal and needs nothing from the request.
  if (!(await AdsConsent.getGdprApplies())) return { nonPersonalisedOnly: false, privacyOptionsRequired };
  const choices = await AdsConsent.getUserChoices();
  const personalised = choices.createAPersonalisedAdsProfile && choices.selectPersonalisedAds;
  return { nonPersonalisedOnly: !personalised, privacyOptionsRequired };
}
