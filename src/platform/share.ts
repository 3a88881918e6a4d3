// Sharing a link or a text: the system's share sheet where the browser has one (a phone's), the
// clipboard otherwise. The Android app hands it to its own sheet (native/share.ts).

/** What became of a link shared: handed to the sheet (or the user closed it), or copied. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareLink = (title: string, url: string) => Promise<ShareOutcome>;

/** Shares a text (a year in review) through the platform's sheet, or copies it. */
export type ShareText = (title: string, text: string) => Promise<ShareOutcome>;

interface ShareHost {
  share?(data: { title: string; url?: string; text?: string }): Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** `content` to the sheet, else its `copied` text to the clipboard. */
async function shareOrCopy(
  host: ShareHost,
  content: { title: string; url?: string; text?: string },
  copied: string,
): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share(content);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!host.clipboard) return 'failed';
    await host.clipboard.writeText(copied);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export function webShareLink(host: ShareHost): ShareLink {
  return (title, url) => shareOrCopy(host, { title, url }, url);
}

export function webShareText(host: ShareHost): ShareText {
  return (title, text) => shareOrCopy(host, { title, text }, text);
}
