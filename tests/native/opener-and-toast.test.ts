/*
 * Checks which app a trailer opens in and what a toast passes on to its plugin. The launcher and
 * browser fakes write to one list, so a fall back from one to the other shows in order; the toast
 * fake refuses its call to prove that the failure stays inside.
 */
import { describe, expect, it } from 'vitest';
import {
  nativeOpener,
  YOUTUBE_PACKAGE,
  type BrowserCalls,
  type LauncherCalls,
} from '../../src/native/opener';
import { nativeToast, type ToastCalls } from '../../src/native/toast';

const TRAILER = 'https://www.youtube.com/watch?v=abc123';
const flush = () => new Promise((done) => setTimeout(done));

/**
 * `youtube` sets the answer to the first question, with 'broken' making it reject; `launched` sets
 * what the launch reports.
 */
function plugins(youtube: 'installed' | 'absent' | 'broken', launched = true) {
  const calls: string[] = [];
  const launcher: LauncherCalls = {
    canOpenUrl: ({ url }) => {
      calls.push(`can open ${url}`);
      return youtube === 'broken'
        ? Promise.reject(new Error('no launcher'))
        : Promise.resolve({ value: youtube === 'installed' });
    },
    openUrl: ({ url }) => {
      calls.push(`launch ${url}`);
      // An app that would not open is told by `completed: false` in a resolved answer, so catching
      // errors alone would miss it.
      return Promise.resolve({ completed: launched });
    },
  };
  const browser: BrowserCalls = {
    open: ({ url }) => {
      calls.push(`browser ${url}`);
      return Promise.resolve();
    },
  };
  return { calls, open: nativeOpener(launcher, browser) };
}

describe('the Android opener', () => {
  it.each([
    ['in the YouTube app when it is installed', 'installed', true, [`launch ${TRAILER}`]],
    ['in the browser without the YouTube app', 'absent', true, [`browser ${TRAILER}`]],
    [
      'in the browser when the app would not open',
      'installed',
      false,
      [`launch ${TRAILER}`, `browser ${TRAILER}`],
    ],
    ['in the browser when the launcher fails', 'broken', true, [`browser ${TRAILER}`]],
  ] as const)('opens a trailer %s', async (_name, youtube, launched, after) => {
    const { calls, open } = plugins(youtube, launched);
    open(TRAILER);
    // `open` gives nothing to wait for, and up to three plugin calls follow one another.
    await flush();
    // The question names the YouTube package, the launch the trailer's own address.
    expect(calls).toEqual([`can open ${YOUTUBE_PACKAGE}`, ...after]);
  });
});

describe('the Android toast', () => {
  it('shows the text for as long and where it was asked, and never throws', async () => {
    const shown: unknown[] = [];
    const toast: ToastCalls = {
      show: (options) => {
        shown.push(options);
        // Nobody outside holds this promise: if the adapter left the rejection unhandled, Vitest
        // would report it as an error.
        return Promise.reject(new Error('no window'));
      },
    };
    nativeToast(toast)({
      message: 'Sem conexão',
      duration: 'long',
      position: 'bottom',
      backgroundColor: '#D32F2F',
      textColor: '#FFFFFF',
    });
    await flush();
    // The colours are not passed on.
    expect(shown).toEqual([{ text: 'Sem conexão', duration: 'long', position: 'bottom' }]);
  });
});
