/*
 * Renders the alert host over an in-memory platform, raises one alert per case and reads which
 * button the document has focused. Only a cancel button paired with a destructive one takes the
 * focus from the first button.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import type { AlertButton } from '../platform/alerts';
import { AlertHost } from './AlertHost';

// Each case gets its own platform, so no alert left open by an earlier case is drawn on top.
beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

describe('the first focus of an alert', () => {
  it.each([
    [
      'a question that ends something starts on the safe answer',
      [
        { text: 'Sim', style: 'destructive' },
        { text: 'Não', style: 'cancel' },
      ],
      'Não',
    ],
    [
      'a plain question starts on its first answer',
      [{ text: 'Sim' }, { text: 'Não', style: 'cancel' }],
      'Sim',
    ],
    ['a notice starts on Ok', [{ text: 'Ok' }], 'Ok'],
  ] as [string, AlertButton[], string][])('%s', (_, buttons, focused) => {
    render(<AlertHost />);
    act(() => platform().alerts.alert('Confirmação', 'Tem certeza?', buttons));
    expect(document.activeElement?.textContent).toBe(focused);
  });
});
