// A link shared from the Android app: handed to Android's share sheet.
import type { ShareLink } from '../platform/share';
import type { ShareCalls } from './files';

export function nativeShareLink(share: ShareCalls): ShareLink {
  return async (title, url) => {
    try {
      await share.share({ title, url, dialogTitle: 'Compartilhar' });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user closes the sheet: nothing went wrong.
      return error instanceof Error && /cancel/i.test(error.message) ? 'shared' : 'failed';
    }
  };
}
