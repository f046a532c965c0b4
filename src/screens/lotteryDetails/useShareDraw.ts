import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback } from 'react';

import { useGetAffiliateCodeQuery } from '../../api/affiliateApiSlice';
import type { Lottery } from '../../api/records';
import { WEB_BASE_URL } from '../../config';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { shareLink } from '../../platform/share';
import { selectIsAuthenticated, useAppSelector } from '../../store';
import { drawLink } from './drawLink';

/**
 * Shares the draw's web address (with the user's referral code when they have one): the system's
 * share sheet, or where there is none, a copy on the clipboard that an alert confirms.
 */
export function useShareDraw(lottery: Lottery | undefined): (() => void) | undefined {
  const { t } = useLanguage();
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  const code = useGetAffiliateCodeQuery(isSignedIn && lottery ? undefined : skipToken);
  const referralCode = code.data?.referralCode;

  const share = useCallback(async () => {
    if (!lottery) return;
    const title = lottery.title || 'Dravio';
    const outcome = await shareLink({
      title,
      message: t('shareDrawMessage').replace('{title}', title),
      url: drawLink(WEB_BASE_URL, lottery.id, referralCode),
    });
    if (outcome === 'copied') showAlert({ title: t('linkCopiedTitle'), message: t('linkCopied') });
    else if (outcome === 'failed') showAlert({ title: t('shareFailedTitle'), message: t('shareFailed') });
  }, [lottery, referralCode, t]);

  const handleShare = useCallback(() => void share(), [share]);
  // Offered once the code is known (or known to be missing), so no share goes out without it.
  return lottery && !code.isLoading ? handleShare : undefined;
}
