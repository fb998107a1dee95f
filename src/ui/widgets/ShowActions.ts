import { appPrivacyPolicyLink, appRateLink, shareBody, shareSubject } from '../../constants/Constants';
import { menuTitles } from '../../models/PopUpMenuItems';
import { openLink } from '../../platform/links';
import { shareText } from '../../platform/share';
import { openPrivacyOptions } from '../../utilities/adStart';
import { noticeShareOutcome } from '../notices';

/**
 * Carries out the app-menu entry with this exact title; any other title does nothing.
 *
 * Nothing is caught: a failed launch rejects the returned promise, and since the menu
 * does not wait for it, the failure goes to the platform's report of uncaught errors.
 */
export async function showAction(title: string): Promise<void> {
  switch (title) {
    case menuTitles.share:
      // The share sheet stays open as long as the user likes; nothing here waits for it. A
      // failure still reaches the report of uncaught errors through the chained promise.
      void shareText({ message: shareBody, subject: shareSubject }).then((outcome) =>
        noticeShareOutcome('text', outcome),
      );
      return;
    case menuTitles.rate:
      await openLink(appRateLink);
      return;
    case menuTitles.privacyPolicy:
      await openLink(appPrivacyPolicyLink);
      return;
    case menuTitles.privacySettings:
      // Logs its own failure: the consent form must never break the app.
      await openPrivacyOptions();
      return;
    default:
      return;
  }
}
