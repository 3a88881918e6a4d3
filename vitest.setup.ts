import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installWorkerStandIn } from './tests/worker-stand-in';

// Every component renders as in the app: at the root of a StrictMode tree (only there does React
// rehearse each mount by mounting twice). `findBy*` and `waitFor` wait long enough for a busy
// machine (the default second is lost when the suite shares the machine with a browser run);
// a test that passes waits no longer for it.
configure({ reactStrictMode: true, asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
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
