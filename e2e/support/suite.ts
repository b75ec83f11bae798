/** The shared stack and one browser for the tests of a describe block. */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { browserMissing, launchBrowser } from './browser';
import { sharedStack, stackMissing, type DemoStackInfo } from './stack';

export interface BrowserSuite {
  stack: DemoStackInfo;
  browser: Browser;
}

export function useStackAndBrowser(): BrowserSuite {
  const suite = {} as BrowserSuite;
  beforeAll(async () => {
    suite.stack = sharedStack();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
  });
  return suite;
}

/**
 * A describe block of browser tests on the shared stack with a browser of its own. Where the
 * stack or Chromium is missing it is skipped, and says why.
 */
export function describeInBrowser(name: string, body: (suite: BrowserSuite) => void) {
  const missing = stackMissing() ?? browserMissing();
  if (missing) console.warn(`[e2e] skipped: ${missing}`);
  describe.skipIf(missing)(name, () => body(useStackAndBrowser()));
}
