// Test helper: happy-dom lays nothing out, so virtualised lists would draw no rows. Inside the
// calling describe block (or file), every element gets a phone's size.
import { afterAll, beforeAll } from 'vitest';

const sized = ['clientHeight', 'clientWidth'] as const;

export function withPhoneLayout() {
  beforeAll(() => {
    for (const key of sized)
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get: () => (key === 'clientHeight' ? 800 : 390),
      });
  });
  afterAll(() => {
    for (const key of sized)
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  });
}
