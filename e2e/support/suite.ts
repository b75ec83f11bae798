/** The shared stack and one browser for the tests of a describe block. */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { sharedStack, type DemoStackInfo } from './stack';

export function useStackAndBrowser(): { stack: DemoStackInfo; browser: Browser } {
  const suite = {} as { stack: DemoStackInfo; browser: Browser };
  beforeAll(async () => {
    suite.stack = sharedStack();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
  });
  return suite;
}
