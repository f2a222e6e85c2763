import { getPlatform } from '../../platform';
import { showSnackBar } from '../../ui/snackbar';
import { settings } from '../../settings';

export const shareText = (): string => `Download Pipwick \n ${settings.ownStoreListingUrl}`;
export const shareSubject = 'Do share and support us';

export const linkCopiedMessage = 'Link copied';

/**
 * Hands the text to the share sheet; what the user does there is not waited for. Where there
 * is no sheet the text was copied instead, which nothing on screen would show without a word.
 */
export function shareApp(): void {
  getPlatform()
    .share.share(shareText(), shareSubject)
    .then((outcome) => {
      if (outcome === 'copied') showSnackBar(linkCopiedMessage);
    })
    .catch((e: unknown) => console.error(String(e)));
}

/** Rate us: the store listing where the review service is there; nothing otherwise. */
export async function _openAppReview(): Promise<void> {
  const { review } = getPlatform();
  // A review service that cannot answer counts as none.
  const available = await review.isAvailable().catch(() => false);
  if (available) await review.openStoreListing();
}

export async function openPrivacyPolicy(): Promise<void> {
  const { links } = getPlatform();
  const url = settings.privacyPolicyUrl;
  if (!(await links.canOpen(url)) || !(await links.open(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

export const donationUrl = (): string => `${settings.donationPageUrl}${settings.donationHandle}`;

export async function openDonationPage(): Promise<void> {
  const url = donationUrl();
  try {
    if (!(await getPlatform().links.open(url))) throw new Error(`Could not launch ${url}`);
  } catch (e) {
    console.error(`Error: ${e instanceof Error ? e.message : String(e)}`);
  }
}
