/** What the person's ad consent allows, as the ad requests need it. */
export interface AdConsent {
  /** No consent to personalised ads (refused, not given, or the consent step failed). */
  nonPersonalisedOnly: boolean;
  /** The platform asks the app to offer a way back to the consent form. */
  privacyOptionsRequired: boolean;
}

/**
 * Finds out whether this person must be asked for consent (the EEA, the UK and a few
 * more regions), asks with the consent form if so, and answers what that allows.
 * Rejects when the consent service cannot be reached or its form fails.
 */
export type GatherAdConsent = () => Promise<AdConsent>;

/** Shows the consent form again so the person can change their choice; answers the new state. */
export type ShowPrivacyOptions = () => Promise<AdConsent>;
