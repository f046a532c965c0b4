import { logDebug } from '../../platform/debugConsole';
import { openExternalUrl } from '../../platform/openUrl';

/**
 * Opens a social link when the device has something that can open it; otherwise nothing
 * happens. A failure to ask or to open goes to the debug console only.
 */
export async function handleOpenLink(target: string): Promise<void> {
  try {
    await openExternalUrl(target);
  } catch (failure) {
    logDebug('Error opening link:', failure);
  }
}
