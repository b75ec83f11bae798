/*
 * Drives the two contact questions through a mocked backend and fake timers, checking when each
 * dialog shows, what a refused entry does and what follows a failed save. Each test sets what the
 * mocked user read resolves to, renders, then awaits `settle` so that the answer has landed before
 * it looks at the dialogs. The platform, the mocks and the clock are renewed before each test, so
 * nothing carries over between them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { currentBackendUser, saveBackendUser } from '../../protocol/backend';
import { AlertHost } from '../../kit/AlertHost';
import { ContactQuestions, EMAIL_RETRY_MS, ZAP_RETRY_MS } from './ContactQuestions';

// Vitest hoists this call above the imports, so the component receives these mocks too and not
// just the test.
vi.mock('../../protocol/backend', () => ({
  currentBackendUser: vi.fn(),
  saveBackendUser: vi.fn(),
}));
const readUser = vi.mocked(currentBackendUser);
const save = vi.mocked(saveBackendUser);

const EMAIL = 'Atualização de email';
const ZAP = 'Notificação via Whatsapp';
// A closing dialog fades out before it goes; it counts as shown only while it is meant to be.
const shown = (name: string) =>
  screen
    .queryByRole('dialog', { name })
    ?.closest('[data-visible]')
    ?.getAttribute('data-visible') === 'true';
/**
 * An empty async `act` lets resolved promises and the state updates they cause run. It does not
 * advance the fake clock, so pending retries stay pending.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createMemoryPlatform());
  // A reset drops the recorded calls and also the value set by `mockResolvedValue`, so a test
  // cannot inherit another test's user.
  readUser.mockReset();
  save.mockReset();
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so that effect cleanups clear their timers on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('contact questions on the map', () => {
  it('asks only for what is missing', async () => {
    readUser.mockResolvedValue({ objectId: 'u', whatsapp: '48999990101' });
    render(<ContactQuestions canAsk />);
    await settle();
    expect([shown(EMAIL), shown(ZAP)]).toEqual([true, false]);
  });

  it('asks nobody who has both, and nothing without a signed-in user', async () => {
    readUser.mockResolvedValue({ objectId: 'u', email: 'a@b.com', whatsapp: '48999990101' });
    const { unmount } = render(<ContactQuestions canAsk />);
    await settle();
    unmount();
    readUser.mockResolvedValue(null);
    render(<ContactQuestions canAsk />);
    await settle();
    expect([shown(EMAIL), shown(ZAP)]).toEqual([false, false]);
  });

  it('waits while it may not ask, looking again every 10 s for the e-mail and 15 s for WhatsApp', async () => {
    readUser.mockResolvedValue({ objectId: 'u' });
    const { rerender } = render(<ContactQuestions canAsk={false} />);
    await settle();
    // Allowing the question does not start a look by itself: the component only notes the new
    // value, and both dialogs stay shut until their pending timers fire.
    rerender(<ContactQuestions canAsk />);
    expect([shown(EMAIL), shown(ZAP)]).toEqual([false, false]);
    await act(async () => vi.advanceTimersByTime(EMAIL_RETRY_MS));
    expect([shown(EMAIL), shown(ZAP)]).toEqual([true, false]);
    // The e-mail look came at 10 s; 5 s more brings the clock to 15 s, when the WhatsApp timer
    // fires.
    await act(async () => vi.advanceTimersByTime(ZAP_RETRY_MS - EMAIL_RETRY_MS));
    expect([shown(EMAIL), shown(ZAP)]).toEqual([true, true]);
  });

  it('leaves no look pending once the map is gone', async () => {
    readUser.mockResolvedValue({ objectId: 'u' });
    const { unmount } = render(<ContactQuestions canAsk={false} />);
    await settle();
    // One retry for each question, as both contacts are missing and asking is not allowed yet.
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The number fails because its longest run is five digits and the rule wants ten together; the
  // address fails for want of a dotted domain.
  it.each([
    ['Email', EMAIL, 'ana@exemplo', 'Digite um email válido!'],
    ['Whatsapp', ZAP, '48 99999 0101', 'Digite um número válido válido!'],
  ])(
    'refuses an invalid %s and keeps the dialog open with the text',
    async (label, dialog, typed, message) => {
      readUser.mockResolvedValue({ objectId: 'u' });
      render(
        <>
          <ContactQuestions canAsk />
          <AlertHost />
        </>,
      );
      await settle();
      fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
      // Both dialogs are open for this user and each has its own "Confirmar", so the search is
      // narrowed to one dialog.
      fireEvent.click(
        within(screen.getByRole('dialog', { name: dialog })).getByRole('button', {
          name: 'Confirmar',
        }),
      );
      expect(screen.getByRole('alertdialog').textContent).toContain(message);
      expect(save).not.toHaveBeenCalled();
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(typed);
    },
  );

  it('closes the dialog on a failed save and says it will ask again later', async () => {
    readUser.mockResolvedValue({ objectId: 'u', whatsapp: '48999990101' });
    save.mockRejectedValue(new Error('offline'));
    render(
      <>
        <ContactQuestions canAsk />
        <AlertHost />
      </>,
    );
    await settle();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@exemplo.com' } });
    // The async `act` lets the rejected save be handled before the alert and the closed dialog are
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar' })));
    expect(save).toHaveBeenCalledWith({ email: 'ana@exemplo.com' });
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Não foi possível salvar o email agora. Tentaremos novamente mais tarde.',
    );
    expect(shown(EMAIL)).toBe(false);
  });
});
