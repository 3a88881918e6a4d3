// The sync server as the device keeps it: its address, the user and the password.
import * as v from 'valibot';

export interface SyncSettings {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

const SettingsText = v.pipe(
  v.string(),
  v.parseJson(),
  v.looseObject({ url: v.string(), user: v.string(), password: v.string() }),
  v.transform(({ url, user, password }): SyncSettings => ({ url, user, password })),
);

/** The settings a stored text holds; null for a text that holds none. */
export function parseSettings(text: string): SyncSettings | null {
  const read = v.safeParse(SettingsText, text);
  return read.success ? read.output : null;
}
