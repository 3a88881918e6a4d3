// Notices the device shows at a set time, when the app may not be running (the Android app's);
// the web build has none.

export interface PlannedNotice {
  /** One notice per series: its id. */
  readonly id: number;
  readonly seriesId: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

export interface TimedNotices {
  /** Asks the user's permission when it is not given yet; whether notices may be shown. */
  requestPermission(): Promise<boolean>;
  /** Puts these in place of every notice planned before. */
  plan(notices: readonly PlannedNotice[]): Promise<void>;
  /** A tap on a notice, with the series it is about; returns the unsubscribe function. */
  onOpen(listener: (seriesId: number) => void): () => void;
}
