import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { setLoggingEnabled } from '../core/logging/logger';

// The screens' first render loads Ionic's elements and answers through the
// stand-in; on a busy machine that can take longer than the default second.
// A wait only ends early, so a longer limit slows no passing test.
configure({ asyncUtilTimeout: 5000 });

// Tests capture logs explicitly through captureLogs(); keep the console quiet otherwise.
setLoggingEnabled(false);

// Ionic's app element finishes its start-up in an idle callback (a 32 ms timer
// under jsdom). Let such timers run before the file's environment is torn
// down, or they fire against a window that no longer exists.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 100));
});
