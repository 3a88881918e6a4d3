// A file saved from the Android app: the web view has no downloads folder it may write to, so the
// file is written to the app's cache and handed to whatever the user picks in Android's share
// sheet (Drive, Files, an e-mail).
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

export type FilesystemCalls = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareCalls = Pick<SharePlugin, 'share'>;

/** Saves `text` as `name`; resolves whether it was handed on (not when the user cancels). */
export function nativeSaveFile(
  files: FilesystemCalls,
  share: ShareCalls,
): (name: string, text: string, title: string) => Promise<boolean> {
  return async (name, text, title) => {
    try {
      const { uri } = await files.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await share.share({ title: name, files: [uri], dialogTitle: title });
      return true;
    } catch {
      return false;
    }
  };
}
