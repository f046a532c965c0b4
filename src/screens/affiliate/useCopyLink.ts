import { useCallback } from 'react';

import { useLanguage } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { isCopyableLink } from './affiliateLink';

export const COPY_FAILED_MESSAGE = 'copyFailed';

/** "Copy Link": the link onto the clipboard and a word that it is there; nothing while it is loading. */
export function useCopyLink(link: string) {
  const { t } = useLanguage();

  const copyToClipboard = useCallback(async () => {
    if (!isCopyableLink(link)) return;
    // A clipboard that refused the text is said so: the user would otherwise paste something else.
    if (await copyText(link)) showAlert({ title: t('successTitle'), message: `${t('copyLink')}!` });
    else showAlert({ title: t('errorTitle'), message: t(COPY_FAILED_MESSAGE) });
  }, [link, t]);

  return useCallback(() => void copyToClipboard(), [copyToClipboard]);
}
