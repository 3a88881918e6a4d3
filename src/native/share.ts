// A link or a text shared from the Android app: handed to Android's share sheet.
import type { ShareLink, ShareText } from '../platform/share';
import type { ShareCalls } from './files';

export function nativeShareLink(share: ShareCalls): ShareLink {
  return (title, url) => shareOver(share, { title, url });
}

/** A text (a year in review) shared from the Android app, through the same sheet. */
export function nativeShareText(share: ShareCalls): ShareText {
  return (title, text) => shareOver(share, { title, text });
}

async function shareOver(
  share: ShareCalls,
  content: { title: string; url?: string; text?: string },
): Promise<'shared' | 'failed'> {
  try {
    await share.share({ ...content, dialogTitle: 'Compartilhar' });
    return 'shared';
  } catch (error) {
    // The plugin rejects when the user closes the sheet: nothing went wrong.
    return error instanceof Error && /cancel/i.test(error.message) ? 'shared' : 'failed';
  }
}
