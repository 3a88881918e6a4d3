/*
 * Checks that saving a file on Android writes it to the cache, offers the written file to the
 * share sheet, and resolves to whether it was taken. Both plugins are faked and note their calls
 * in one list, so the order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { nativeSaveFile, type FilesystemCalls, type ShareCalls } from '../../src/native/files';

function plugins(write: 'works' | 'fails', share: 'taken' | 'cancelled') {
  const calls: unknown[] = [];
  const files: FilesystemCalls = {
    writeFile: (options) => {
      calls.push(['write', options]);
      // The call is noted before the answer, so a failed write still shows in the list.
      return write === 'works'
        ? Promise.resolve({ uri: `file:///cache/${options.path}` })
        : Promise.reject(new Error('no room'));
    },
  };
  const sheet: ShareCalls = {
    share: (options) => {
      calls.push(['share', options]);
      return share === 'taken'
        ? Promise.resolve({ activityType: 'drive' })
        : Promise.reject(new Error('Share canceled'));
    },
  };
  return { calls, save: nativeSaveFile(files, sheet) };
}

const WRITE = ['write', { path: 'b.json', data: '{}', directory: 'CACHE', encoding: 'utf8' }];
/**
 * The sheet gets the address the write returned, not the bare file name.
 */
const SHARE = [
  'share',
  { title: 'b.json', files: ['file:///cache/b.json'], dialogTitle: 'Exportar dados' },
];

describe('a file saved from the Android app', () => {
  it.each([
    [
      'is written to the cache and handed to the share sheet',
      'works',
      'taken',
      true,
      [WRITE, SHARE],
    ],
    ['is not saved when the user cancels the sheet', 'works', 'cancelled', false, [WRITE, SHARE]],
    ['is not offered when it cannot be written', 'fails', 'taken', false, [WRITE]],
  ] as const)('%s', async (_name, write, share, saved, calls) => {
    const fake = plugins(write, share);
    // Either plugin's rejection must come out as `false`, not as an error.
    await expect(fake.save('b.json', '{}', 'Exportar dados')).resolves.toBe(saved);
    expect(fake.calls).toEqual(calls);
  });
});
