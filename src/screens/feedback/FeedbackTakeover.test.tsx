/*
 * Runs the feedback form over a real outbox in which only the network call, error reporting and
 * app state are faked. `setup` draws `Owner`, which holds the open flag, and shares one `updates`
 * object between the form and the outbox, so a test can see both unsent text and a pending call
 * hold off a reload. Tests then type, send, close and reopen through the page, and check what
 * reached `send` and `reportError`. The answer passed to `setup` decides whether a call hangs,
 * fails or resolves when told.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { toast, Toaster } from 'sonner';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeAppState } from '../../test/fakes/appState';
import type { FeedbackFunction } from '../../platform/feedbackFunction';
import { createUpdates } from '../../platform/serviceWorker';
import { createFeedbackOutbox, outboxStorage } from '../../services/feedbackOutbox';
import { renderApp } from '../../test/renderApp';
import { FeedbackTakeover } from './FeedbackTakeover';

/** The home screen's part: a flag, an opener, and the notices. */
function Owner() {
  // Starts open, so a test finds the fields without a click. Closing only flips this flag: the
  // form component stays mounted, which is why its texts can survive.
  const [isShown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(true)}>open</button>
      <FeedbackTakeover isShown={isShown} onClose={() => setShown(false)} />
      <Toaster />
    </>
  );
}

/** The form over the real outbox, whose calls `send` answers (never, unless told). */
function setup(answer: FeedbackFunction = () => new Promise(() => undefined)) {
  const send = vi.fn<FeedbackFunction>(answer);
  const reportError = vi.fn();
  const updates = createUpdates({ reload: () => undefined });
  const { user } = renderApp({
    ui: <Owner />,
    overrides: (persistence) => {
      const outbox = createFeedbackOutbox({
        ...outboxStorage(persistence),
        loadFunction: () => Promise.resolve(send),
        reportError,
        // Each registration gets a fake app state of its own that no test can reach, so no change
        // of foreground ever disturbs the outbox here.
        onAppStateChange: (listener) => createFakeAppState().listen(listener),
        locks: undefined,
        blockReload: (what) => updates.blockReload(what),
      });
      // Registered from inside the helper, this still belongs to the test that called `setup`, and
      // runs whether that test passes or fails.
      onTestFinished(() => outbox.stop());
      return { feedback: outbox, updates };
    },
  });
  return { user, send, reportError, updates };
}

// The notices' list is the library's, one for the whole file: a test's thanks, left up, would
// show again in the next test's notices.
afterEach(() => void toast.dismiss());

/**
 * A function, so that each use looks at the page as it is then; it throws when the dialog is not
 * there.
 */
const form = () => screen.getByRole('dialog', { name: 'Contact Orvane' });

describe('FeedbackTakeover form', () => {
  it('ties each label to its field', () => {
    setup();
    const email = screen.getByLabelText('Email (optional)');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(screen.getByLabelText('Name (optional)')).toHaveAttribute('type', 'text');
    const message = screen.getByLabelText('Message');
    expect(message.tagName).toBe('TEXTAREA');
    expect(message).toHaveAttribute('rows', '4');
    expect(message).toHaveAttribute('placeholder', 'Your feedback, questions, or other thoughts.');
  });

  it('takes each field up to its limit and says how much room is left once little is', async () => {
    const { user } = setup();
    const message = screen.getByLabelText('Message');
    expect(message).toHaveAttribute('maxlength', '5000');
    expect(screen.getByLabelText('Email (optional)')).toHaveAttribute('maxlength', '254');
    expect(screen.getByLabelText('Name (optional)')).toHaveAttribute('maxlength', '100');
    await user.click(message);
    // The note appears at a tenth of the limit, 500 of 5000. With 4499 typed, 501 are left and it
    // stays empty; two more make 4501, which leaves 499.
    await user.paste('m'.repeat(4499));
    expect(message).toHaveAccessibleDescription('');
    await user.type(message, 'mm');
    expect(message).toHaveAccessibleDescription('499 characters left');
    // Only 499 of these 1000 fit. The field's `maxlength` cuts the paste, so the text ends at
    // exactly 5000.
    await user.paste('m'.repeat(1000));
    expect(message).toHaveValue('m'.repeat(5000));
    expect(message).toHaveAccessibleDescription('0 characters left');
  });

  it('sends three empty texts, closes and thanks at once, while the call is still pending', async () => {
    const { user, send, reportError } = setup();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The default answer never settles, so the closed dialog and the thanks below cannot have
    // waited for the call.
    expect(send.mock.calls).toEqual([[{ email: '', name: '', message: '' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Thanks for sharing!')).toBeInTheDocument();
    expect(screen.getByText('Your feedback helps us improve Orvane')).toBeInTheDocument();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, with Enter in a one-line field, and Enter in the message is a new line', async () => {
    const { user, send } = setup();
    // The outer spaces and the missing @ are deliberate: a trimmed or validated field would change
    // this text or block the form.
    await user.type(screen.getByLabelText('Email (optional)'), ' not-an-address ');
    await user.type(screen.getByLabelText('Message'), '  first{Enter}second ');
    expect(send).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Name (optional)'), 'Ana {Enter}');
    expect(send.mock.calls).toEqual([[{ email: ' not-an-address ', name: 'Ana ', message: '  first\nsecond ' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the texts through closing and sending, and sends them again', async () => {
    const { user, send } = setup();
    await user.type(screen.getByLabelText('Message'), 'hello');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(send).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByLabelText('Message')).toHaveValue('hello');

    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(form()).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toHaveValue('hello');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.mock.calls).toEqual([
      [{ email: '', name: '', message: 'hello' }],
      [{ email: '', name: '', message: 'hello' }],
    ]);
  });

  it('reports each failed call once, and the user is thanked all the same', async () => {
    const failures = [new Error('first'), new Error('second')];
    let calls = 0;
    // `calls++` hands out the errors in order, so the first send fails with `failures[0]` and the
    // second with `failures[1]`.
    const { user, reportError } = setup(() => Promise.reject(failures[calls++]));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // Comparing the whole list of calls also catches an error reported twice or out of order.
    await waitFor(() => expect(reportError.mock.calls).toEqual([[failures[0]], [failures[1]]]));
    // Two sends can leave two notices up at once, and `getByText` would throw on more than one
    // match.
    expect(screen.getAllByText('Thanks for sharing!').length).toBeGreaterThan(0);
  });

  it('text typed and not sent, shown or hidden, and a call under way hold off a reload by itself; sent, typed away or answered, they do not', async () => {
    let answer: () => void = () => undefined;
    // `answer` does nothing until the call is made; from then on it resolves that call.
    const { user, updates } = setup(() => new Promise((resolve) => (answer = () => resolve({}))));
    // Home, with the form closed over it: only what the page holds keeps it from reloading.
    updates.watchForStaleCode(() => true);
    // Vite fires this event on the window when a lazily loaded module cannot be fetched; here it
    // makes the running code count as stale.
    window.dispatchEvent(new Event('vite:preloadError'));
    expect(updates.hasDraft()).toBe(false);
    await user.type(screen.getByLabelText('Name (optional)'), 'Ana');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(updates.hasDraft()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // An empty name equals the last sent texts again, which start out empty, so the draft is gone
    // without anything being sent.
    await user.clear(screen.getByLabelText('Name (optional)'));
    expect(updates.hasDraft()).toBe(false);
    await user.type(screen.getByLabelText('Message'), 'hi');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The texts stay in the form, but they have been sent; the call is still under way.
    expect(updates.hasDraft()).toBe(false);
    // With no draft left, the refusal can only come from the unanswered call.
    expect(updates.reloadIfStale('/')).toBe(false);
    answer();
    // The hold is let go some promise steps after the answer, so the question is asked again until
    // a reload is allowed.
    await waitFor(() => expect(updates.reloadIfStale('/')).toBe(true));
    await user.click(screen.getByRole('button', { name: 'open' }));
    // "hi" has been sent and is still in the field; "hi!" differs from it, so the form holds a
    // draft once more.
    await user.type(screen.getByLabelText('Message'), '!');
    expect(updates.hasDraft()).toBe(true);
  });
});
