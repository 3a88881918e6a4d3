import { cleanup, configure } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { PreferencesStore } from './src/platform/preferences';
import { storedKeyOf } from './src/store/keys';
import { installWorkerStandIn } from './tests/worker-stand-in';

// Every component renders as in the app: at the root of a StrictMode tree (only there does React
// rehearse each mount by mounting twice). `findBy*` and `waitFor` wait long enough for a busy
// machine (the default second is lost when the suite shares the machine with a browser run);
// a test that passes waits no longer for it.
configure({ reactStrictMode: true, asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});

// Every key the app writes is in the table of stored keys: a test whose run wrote one that is
// not fails, whichever part of the app wrote it. (The store's own tests write keys of their
// own: the store knows nothing of the app's.)
const unlisted = new Set<string>();
for (const method of ['setString', 'setStringList'] as const) {
  const write = PreferencesStore.prototype[method] as (key: string, value: never) => unknown;
  PreferencesStore.prototype[method] = function (
    this: PreferencesStore,
    key: string,
    value: never,
  ) {
    if (storedKeyOf(key) === null) unlisted.add(key);
    return write.call(this, key, value);
  } as never;
}
afterEach(() => {
  const keys = [...unlisted];
  unlisted.clear();
  if (/tests\/(platform|native)\/preferences\.test\.ts$/.test(expect.getState().testPath ?? ''))
    return;
  expect(keys, 'keys written that the table of stored keys lacks').toEqual([]);
});

// jsdom lays nothing out, so every box measures 0 and lists built on demand would show no
// row. Give elements the size of a phone's screen.
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 640,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 360,
  });
}

installWorkerStandIn();
