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
