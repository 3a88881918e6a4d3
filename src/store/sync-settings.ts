// The sync server as the device keeps it: its address, the user and the password.

export interface SyncSettings {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

export function parseSettings(text: string): SyncSettings | null {
  try {
    const value = JSON.parse(text) as Partial<SyncSettings>;
    return typeof value.url === 'string' &&
      typeof value.user === 'string' &&
      typeof value.password === 'string'
      ? { url: value.url, user: value.user, password: value.password }
      : null;
  } catch {
    return null;
  }
}
