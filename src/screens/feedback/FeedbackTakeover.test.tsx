import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFeedbackFunction, type FeedbackFunction } from '../../platform/feedbackFunction';
import { FeedbackTakeover } from './FeedbackTakeover';

import { createTestServices, renderWithServices } from '../../test/services';
import { connectFeedbackOutbox } from '../feedbackOutbox';

let test = createTestServices();

let send: ReturnType<typeof vi.fn<FeedbackFunction>>;

beforeEach(() => {
  test = createTestServices();
  connectFeedbackOutbox(test.services);
  send = vi.fn<FeedbackFunction>(() => new Promise(() => undefined));
  useFeedbackFunction(send);
});

afterEach(() => useFeedbackFunction(undefined));

/** The home screen's part: a flag, an opener, and the notices. */
function Owner() {
  const [isShown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(true)}>open</button>
      <FeedbackTakeover isShown={isShown} onClose={() => setShown(false)} />
      <Toaster />
    </>
  );
}

function setup() {
  const user = userEvent.setup();
  renderWithServices(<Owner />, test.services);
  return user;
}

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

  it('sends three empty texts, closes and thanks at once, while the call is still pending', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(send.mock.calls).toEqual([[{ email: '', name: '', message: '' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Thanks for sharing!')).toBeInTheDocument();
    expect(screen.getByText('Your feedback helps us improve Orvane')).toBeInTheDocument();
    expect(test.telemetry.reported).toEqual([]);
  });

  it('sends the texts as typed, with Enter in a one-line field, and Enter in the message is a new line', async () => {
    const user = setup();
    await user.type(screen.getByLabelText('Email (optional)'), ' not-an-address ');
    await user.type(screen.getByLabelText('Message'), '  first{Enter}second ');
    expect(send).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Name (optional)'), 'Ana {Enter}');
    expect(send.mock.calls).toEqual([[{ email: ' not-an-address ', name: 'Ana ', message: '  first\nsecond ' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the texts through closing and sending, and sends them again', async () => {
    const user = setup();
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
    send.mockImplementation(() => Promise.reject(failures[send.mock.calls.length - 1]));
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(test.telemetry.reported).toEqual([failures[0], failures[1]]));
    expect(screen.getAllByText('Thanks for sharing!').length).toBeGreaterThan(0);
  });
});
