import { copyText } from './clipboard.web';

export interface SharedLink {
  title: string;
  /** A line to go with the link. */
  message: string;
  url: string;
}

/** How a share ended: handed to the system's sheet, left there, put on the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

/**
 * The browser's share sheet where it has one (phones, some desktops); else, or when it refuses,
 * a copy of the address to the clipboard.
 */
export async function shareLink({ title, message, url }: SharedLink): Promise<ShareOutcome> {
  const sharing = typeof navigator === 'undefined' ? undefined : (navigator as Sharing);
  const data: ShareData = { title, text: message, url };
  if (typeof sharing?.share === 'function' && sharing.canShare?.(data) !== false) {
    try {
      await sharing.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to the copy.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
