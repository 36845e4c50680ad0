/*
 * Checks that Button submits a form only when told to, and that it takes its accessible name from
 * the content inside it.
 */
import type { FormEvent } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { share } from '../icons';
import { Button } from './Button';
import { IconLabelButton } from './IconLabelButton';

describe('Button', () => {
  // An undefined type falls to Button's default, 'button'. A native button with no type would
  // submit the form, so the first row guards that default.
  it.each([
    [undefined, false],
    ['submit' as const, true],
  ])('with type %s submits its form: %s', async (type, submits) => {
    const onSubmit = vi.fn((event: FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button variant="primary" fullWidth type={type}>
          Send
        </Button>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
  });

  it('is named by the label of an IconLabelButton inside it', async () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick}>
        <IconLabelButton imgSrc={share} text="share" />
      </Button>,
    );
    // The icon has an empty alt, so the label alone makes up the name.
    await userEvent.click(screen.getByRole('button', { name: 'share' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
