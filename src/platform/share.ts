import { Platform, Share } from 'react-native';

export interface SharedLink {
  title: string;
  /** A line to go with the link. */
  message: string;
  url: string;
}

/** How a share ended: handed to the system's sheet, left there, put on the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system's share sheet with the link. */
export async function shareLink({ title, message, url }: SharedLink): Promise<ShareOutcome> {
  try {
    // iOS shares the address as a link of its own; Android shares one text.
    const content = Platform.OS === 'ios' ? { title, message, url } : { title, message: `${message}\n${url}` };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    // The sheet could not be opened: for the caller, not shared.
    return 'failed';
  }
}
