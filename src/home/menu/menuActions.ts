import { openLinkOut, openReviewOut, shareOut } from '../../common/grownUp/waysOut';
import { showSnackBar } from '../../ui/snackbar';
import { settings } from '../../settings';

// Each of these leaves the app, so each asks the grown-up gate first (see waysOut.ts).

export const shareText = (): string => `Download Pipwick \n ${settings.ownStoreListingUrl}`;
export const shareSubject = 'Do share and support us';

export const linkCopiedMessage = 'Link copied';

/**
 * Hands the text to the share sheet; what the user does there is not waited for. Where there
 * is no sheet the text was copied instead, which nothing on screen would show without a word.
 */
export function shareApp(): void {
  shareOut(shareText(), shareSubject)
    .then((outcome) => {
      if (outcome === 'copied') showSnackBar(linkCopiedMessage);
    })
    .catch((e: unknown) => console.error(String(e)));
}

/** Rate us: the store listing where the review service is there; nothing otherwise. */
export async function _openAppReview(): Promise<void> {
  await openReviewOut();
}

/** Fails with "Could not launch <address>" when the address cannot be opened. */
export async function openPrivacyPolicy(): Promise<void> {
  await openLinkOut(settings.privacyPolicyUrl);
}

export const donationUrl = (): string => `${settings.donationPageUrl}${settings.donationHandle}`;

export async function openDonationPage(): Promise<void> {
  try {
    await openLinkOut(donationUrl());
  } catch (e) {
    console.error(`Error: ${e instanceof Error ? e.message : String(e)}`);
  }
}
