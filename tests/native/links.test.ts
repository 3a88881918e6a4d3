/*
 * Checks how web links become addresses inside the app, and how the launch link and later links
 * reach one callback until it is stopped.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { addressOf, nativeLinks, type LinkCalls } from '../../src/native/links';

const ORIGIN = 'https://quelvaro.app';

describe('a link into the Android app', () => {
  it.each([
    ['https://quelvaro.app/serie/100', '/serie/100'],
    ['https://quelvaro.app/favoritos?x=1#y', '/favoritos'],
    ['https://evil.example/serie/100', null],
    ['http://quelvaro.app/serie/100', null],
    ['https://quelvaro.app.evil.example/serie/1', null],
    ['not a link', null],
  ])('%s opens %j', (url, address) => {
    // The origin has to match in scheme and whole host, so 'http:' or a longer host gives null.
    // Just the path is kept: '/favoritos?x=1#y' opens '/favoritos'.
    expect(addressOf(url, ORIGIN)).toBe(address);
  });

  it('opens the link it was launched by and those that come later, until stopped', async () => {
    let onOpen: ((event: { url: string }) => void) | undefined;
    let removed = false;
    const app = {
      getLaunchUrl: () => Promise.resolve({ url: `${ORIGIN}/serie/7` }),
      addListener: (_event: string, listener: (event: { url: string }) => void) => {
        onOpen = listener;
        return Promise.resolve({
          remove: () => Promise.resolve(void (removed = true)),
        } as PluginListenerHandle);
      },
    } as unknown as LinkCalls;
    const opened: string[] = [];
    const stop = nativeLinks(app, ORIGIN)!((address) => opened.push(address));
    // One turn for the launch link to arrive, so that '/serie/7' comes before '/serie/8'.
    await Promise.resolve();
    onOpen!({ url: `${ORIGIN}/serie/8` });
    onOpen!({ url: 'https://other.example/serie/9' });
    expect(opened).toEqual(['/serie/7', '/serie/8']);
    stop();
    // The fake's `remove` leaves `onOpen` in place, so the adapter itself must ignore a link that
    // comes after stopping.
    onOpen!({ url: `${ORIGIN}/serie/10` });
    await Promise.resolve();
    expect(opened).toEqual(['/serie/7', '/serie/8']);
    expect(removed).toBe(true);
  });

  it('is not listened for without a public origin', () => {
    // The plugin object is empty: without an origin nothing on it may be called.
    expect(nativeLinks({} as LinkCalls, null)).toBeUndefined();
  });
});
