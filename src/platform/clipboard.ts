import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; resolves false when the system did not take it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    // The native module reports a refusal by throwing; for the caller it is the same "not copied".
    return false;
  }
}
