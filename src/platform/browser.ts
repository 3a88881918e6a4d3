// The two browser services that have no state of their own: the console line that ad events
// and episode failures are written to, and the opener of outside addresses.

/** Writes one plain line to the console: no level, no time stamp. */
export function consoleLine(text: string): void {
  console.log(text);
}

/** Opens `url` outside the app (browser or video app), without handing it this window. */
export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
