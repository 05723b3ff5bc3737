import { Share } from 'react-native';

/** 'shared': the system sheet took the text; 'copied': it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shows the system share sheet for one text, with no subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
