/*
 * Counts calls to a mocked window.scrollTo to tell a page's opening from its redraws.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ScrollToTop } from './ScrollToTop';

/**
 * A tap changes state held here, which redraws the page without mounting ScrollToTop again.
 */
function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <ScrollToTop />
      <button onClick={() => setTaps(taps + 1)}>tapped {taps}</button>
    </>
  );
}

it('scrolls to the top when its page opens, not when the page redraws, and again on the next opening', async () => {
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  const first = render(<Page />);
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenLastCalledWith(0, 0);

  await userEvent.click(screen.getByRole('button', { name: 'tapped 0' }));
  expect(screen.getByRole('button', { name: 'tapped 1' })).toBeInTheDocument();
  expect(scrollTo).toHaveBeenCalledTimes(1);

  // Unmounting first makes the next render a new mount, so the effect runs again and the count
  // goes from 1 to 2.
  first.unmount();
  render(<Page />);
  expect(scrollTo).toHaveBeenCalledTimes(2);
});
