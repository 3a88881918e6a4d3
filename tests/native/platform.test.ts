import { describe, expect, it } from 'vitest';
import { createNativePlatform } from '../../src/native/platform';

describe('the native platform', () => {
  it('is not there in a browser, which keeps the web services', async () => {
    await expect(createNativePlatform()).resolves.toBeNull();
  });
});
