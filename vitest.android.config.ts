// The check of the generated Android project, run after `npm run android:sync` has written it.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['tests/android/**/*.test.ts'],
  },
});
