/*
 * Checks which outcome a shared link reports, for the browser and for the Android app. Both
 * functions take their host as an argument, so each case passes a small fake that answers as the
 * table row says and records its calls. The outcome and the recorded calls are then compared,
 * which shows both the result and the path that led to it.
 */
import { describe, expect, it } from 'vitest';
import { nativeShareLink } from '../../src/native/share';
import { webShareLink, type ShareOutcome } from '../../src/platform/share';

/**
 * A function rather than a ready promise, so the rejection arises only when the fake sheet is
 * called and does not go unhandled while the file loads.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

describe('a link shared from the browser', () => {
  it.each<
    [
      string,
      'sheet' | 'closed' | 'refused' | 'none',
      'works' | 'fails' | 'none',
      ShareOutcome,
      string[],
    ]
  >([
    ['goes to the share sheet where there is one', 'sheet', 'works', 'shared', ['share']],
    [
      'is shared all the same when the user closes the sheet',
      'closed',
      'works',
      'shared',
      ['share'],
    ],
    ['is copied when the sheet refuses', 'refused', 'works', 'copied', ['share', 'copy']],
    ['is copied where there is no sheet', 'none', 'works', 'copied', ['copy']],
    ['fails when neither works', 'none', 'fails', 'failed', ['copy']],
    ['fails without a clipboard', 'none', 'none', 'failed', []],
  ])('%s', async (_, sheet, clipboard, outcome, calls) => {
    const made: string[] = [];
    // The spreads leave a property out entirely when the row says none, as in a browser that lacks
    // the feature, instead of setting it to undefined.
    const host = {
      ...(sheet === 'none'
        ? {}
        : {
            share: (data: { title: string; url: string }) => {
              // Recorded before the answer is given, so a refused attempt counts too: the refused
              // row expects share and then copy.
              made.push('share');
              // Checked inside the fake; a mismatch throws here, within the call made by
              // webShareLink.
              expect(data).toEqual({ title: 'A Casa', url: 'https://q.test/serie/1' });
              return sheet === 'sheet'
                ? Promise.resolve()
                : sheet === 'closed'
                  ? abort()
                  : refuse();
            },
          }),
      ...(clipboard === 'none'
        ? {}
        : {
            clipboard: {
              writeText: (text: string) => {
                made.push('copy');
                expect(text).toBe('https://q.test/serie/1');
                return clipboard === 'works' ? Promise.resolve() : Promise.reject(new Error('no'));
              },
            },
          }),
    };
    // Uses resolves even for the failing rows: a failure is the value "failed", not a rejected
    // promise.
    await expect(webShareLink(host)('A Casa', 'https://q.test/serie/1')).resolves.toBe(outcome);
    expect(made).toEqual(calls);
  });
});

describe('a link shared from the Android app', () => {
  // The two rejections are both plain errors and differ only in their message, yet "Share
  // canceled" must count as shared and "No activity" as failed.
  it.each<[string, () => Promise<{ activityType?: string }>, ShareOutcome]>([
    ['goes to Android’s share sheet', () => Promise.resolve({ activityType: 'x' }), 'shared'],
    [
      'is shared when the user closes the sheet',
      () => Promise.reject(new Error('Share canceled')),
      'shared',
    ],
    ['fails when the sheet fails', () => Promise.reject(new Error('No activity')), 'failed'],
  ])('%s', async (_, answer, outcome) => {
    const calls: unknown[] = [];
    const share = nativeShareLink({
      share: (options) => {
        calls.push(options);
        return answer();
      },
    });
    await expect(share('A Casa', 'https://q.test/serie/1')).resolves.toBe(outcome);
    // Holds exactly one call, so a second attempt after a failure would show up here, as would a
    // missing dialog title.
    expect(calls).toEqual([
      { title: 'A Casa', url: 'https://q.test/serie/1', dialogTitle: 'Compartilhar' },
    ]);
  });
});
