import type { AdConsent, GatherAdConsent, ShowPrivacyOptions } from './adConsent.types';

export type { AdConsent } from './adConsent.types';

// The browser serves no ads, so there is nothing to consent to.
const nothingToAsk: AdConsent = { nonPersonalisedOnly: false, privacyOptionsRequired: false };

export const gatherAdConsent: GatherAdConsent = async () => nothingToAsk;

export const showPrivacyOptions: ShowPrivacyOptions = async () => nothingToAsk;
