// Sharing a link: the system's share sheet where the browser has one (a phone's), the clipboard
// otherwise. The Android app hands it to its own sheet (native/share.ts).

/** What became of a link shared: handed to the sheet (or the user closed it), or copied. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareLink = (title: string, url: string) => Promise<ShareOutcome>;

interface ShareHost {
  share?(data: { title: string; url: string }): Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export function webShareLink(host: ShareHost): ShareLink {
  return async (title, url) => {
    if (host.share) {
      try {
        await host.share({ title, url });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (!host.clipboard) return 'failed';
      await host.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
}

/** Shares a text (a year in review) through the platform's sheet, or copies it. */
export type ShareText = (title: string, text: string) => Promise<ShareOutcome>;

interface TextShareHost {
  share?(data: { title: string; text: string }): Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export function webShareText(host: TextShareHost): ShareText {
  return async (title, text) => {
    if (host.share) {
      try {
        await host.share({ title, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (!host.clipboard) return 'failed';
      await host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
}
