/*
 * Walks through home's feedback form as a user would: open, type, close, leave for another page,
 * come back and open again. It shows that the typed message does not outlive the visit to home.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomePage } from './HomePage';
import { atHome, renderApp } from '../test/renderApp';

function renderHome() {
  return renderApp({ ui: atHome(<HomePage />) }).user;
}

describe('HomePage', () => {
  it('opens the feedback form from the prompt, and a new visit starts it empty', async () => {
    const user = renderHome();
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Leave us your feedback!' }));
    const form = screen.getByRole('dialog', { name: 'Contact Orvane' });
    await user.type(within(form).getByLabelText('Message'), 'kept until I leave');
    await user.click(within(form).getByRole('button', { name: 'Close' }));

    // Closing the form is not what should empty it here: the message is checked only after home
    // was left and returned to.
    await user.click(screen.getByRole('link', { name: 'About Orvane' }));
    await user.click(screen.getByRole('button', { name: 'go back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Leave us your feedback!' }));
    expect(screen.getByLabelText('Message')).toHaveValue('');
  });
});
