/*
 * Draws `Takeover` in the app's test wrapper and checks its header, its view reports, its claim on
 * the back button, its lasting body and its behaviour as a modal dialog. Tests that pass a mock
 * `onClose` keep `isShown` as given, so they see the request to close apart from the closing
 * itself. Those that need the full round, from request to hidden sheet to reopening, use an owner
 * with state.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Takeover, type TakeoverProps } from './Takeover';

import { renderApp } from '../../test/renderApp';
import { shownTakeoverSelector } from './takeoverMarks';

const render = (ui: ReactElement) => renderApp({ ui });

/**
 * `props` is spread last, so a test can override the shown state, the name or the handler.
 */
function sheet(props: Partial<TakeoverProps> = {}) {
  return <Takeover isShown name="contact" onClose={() => undefined} {...props} />;
}

describe('Takeover header', () => {
  // Each case turns the header off by its own route: `isHeaderless` wins over a title, and a
  // missing title is enough whether `isHeaderless` is left out or false.
  it.each([
    ['a title with isHeaderless', { title: 'Contact us', isHeaderless: true }],
    ['no title', {}],
    ['no title and isHeaderless false', { isHeaderless: false }],
  ])('has no header for %s', (_, props) => {
    render(sheet(props));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('shows the title as its heading and closes from the cross', async () => {
    const onClose = vi.fn();
    render(sheet({ title: 'Contact us', onClose }));
    expect(screen.getByRole('dialog', { name: 'Contact us' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Contact us' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Takeover views', () => {
  it('captures one view when created hidden, and one per change of isShown', () => {
    // StrictMode runs effects twice on mount in development, so a report without a guard would be
    // captured twice here. The hidden first draw still counts, because the last reported value
    // starts as null and not false.
    const { rerender, telemetry } = render(<StrictMode>{sheet({ isShown: false })}</StrictMode>);
    expect(telemetry.captured).toEqual([['Viewed Takeover', { Name: 'contact' }]]);

    rerender(<StrictMode>{sheet({ isShown: true })}</StrictMode>);
    // Only the title differs, so this redraw must add nothing. The total is one for the first
    // draw, one for showing and one for hiding: 3.
    rerender(<StrictMode>{sheet({ isShown: true, title: 'A redraw, not a change' })}</StrictMode>);
    rerender(<StrictMode>{sheet({ isShown: false })}</StrictMode>);
    expect(telemetry.captured).toEqual([
      ['Viewed Takeover', { Name: 'contact' }],
      ['Viewed Takeover', { Name: 'contact' }],
      ['Viewed Takeover', { Name: 'contact' }],
    ]);
  });
});

/**
 * Prints the current path, so a test can tell that a press closed the sheet without also leaving
 * the page.
 */
function Where() {
  return <output aria-label="path">{useLocation().pathname}</output>;
}

/** An owner that answers onClose the way screens do, with a field in the body and a way to reopen. */
function Owner({ initiallyShown = true }: { initiallyShown?: boolean }) {
  const [isShown, setShown] = useState(initiallyShown);
  return (
    <>
      <button onClick={() => setShown(true)}>open</button>
      <Takeover isShown={isShown} name="contact" title="Contact us" onClose={() => setShown(false)}>
        <label>
          message
          <input />
        </label>
      </Takeover>
    </>
  );
}

describe('Takeover back button', () => {
  /** Draws `ui` one entry past "/before"; the page's own claim on the press answers `fallback`. */
  function renderClaimed(ui: ReactElement) {
    const app = renderApp({ path: ['/before', '/here'], ui });
    const fallback = vi.fn();
    // Priority 0 is below the takeover's 10, so this claim gets a press only when the takeover
    // holds none.
    app.services.backButton.claim(0, fallback);
    return { ...app, fallback, pressBackButton: () => app.services.backButton.press() };
  }

  it('closes on a press while shown, then leaves the next press to the page', () => {
    const onClose = vi.fn();
    const { rerender, fallback, pressBackButton } = renderClaimed(
      <>
        {sheet({ onClose })}
        <Where />
      </>,
    );
    // The mock `onClose` leaves `isShown` true, so the takeover keeps its claim until the redraw
    // below hides it.
    pressBackButton();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'path' })).toHaveTextContent('/here');

    rerender(
      <>
        {sheet({ onClose, isShown: false })}
        <Where />
      </>,
    );
    // Hiding ran the effect's cleanup, which gave the claim back; `onClose` therefore stays at one
    // call and the page answers.
    pressBackButton();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('answers the press when it closes itself through its owner', () => {
    const { fallback, pressBackButton } = renderClaimed(<Owner />);
    // This press changes the owner's state, so `act` is needed to apply the redraw and release the
    // claim before the second press.
    act(() => pressBackButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fallback).not.toHaveBeenCalled();
    act(() => pressBackButton());
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('never claims the press while created hidden', () => {
    const { fallback, pressBackButton } = renderClaimed(sheet({ isShown: false }));
    pressBackButton();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('releases the claim when removed while shown', () => {
    const onClose = vi.fn();
    const { unmount, fallback, pressBackButton } = renderClaimed(sheet({ onClose }));
    // No redraw with `isShown` false comes first, so only the cleanup on unmount can release the
    // claim. A claim left behind would swallow the page's back press.
    unmount();
    pressBackButton();
    expect(onClose).not.toHaveBeenCalled();
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe('Takeover body', () => {
  it('keeps typed text across hide and show, and is out of reach while hidden', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(screen.getByRole('textbox', { name: 'message' }), 'Hello there');

    // The selector asks for `aria-modal="true"`, which the sheet carries only while shown.
    expect(document.querySelector(shownTakeoverSelector)).toBe(screen.getByRole('dialog'));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A hidden sheet is left out of role queries, so it is looked up by its attribute. Finding it
    // also shows that it is still mounted.
    expect(document.querySelector('[data-takeover]')).toHaveAttribute('inert');
    // What the handover and the reload look for finds it shown, and only then.
    expect(document.querySelector(shownTakeoverSelector)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'open' }));
    // The field is uncontrolled, so its text lives only in the DOM element; unmounting the body on
    // hide would have lost it.
    expect(screen.getByRole('textbox', { name: 'message' })).toHaveValue('Hello there');
  });
});

describe('Takeover as a modal dialog', () => {
  /** The takeover sits inside the page, the way the home screen holds the feedback form. */
  function Page({ onClose = () => undefined }: { onClose?: () => void }) {
    // The sheet's siblings are the opener and the notice, and `main`, which holds it, has the
    // header beside it. That gives one element to make inert at each of two levels, and a live
    // region to spare.
    const [isShown, setShown] = useState(false);
    return (
      <>
        <header>
          <button>menu</button>
        </header>
        <main>
          <button onClick={() => setShown(true)}>open</button>
          <p aria-live="polite">notice</p>
          <Takeover
            isShown={isShown}
            name="contact"
            title="Contact us"
            onClose={() => {
              onClose();
              setShown(false);
            }}
          >
            <input aria-label="first field" />
            <button>last</button>
          </Takeover>
        </main>
      </>
    );
  }

  it('makes the page behind inert while shown, never its own ancestors, and gives focus back on Escape', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'open' });
    await user.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Contact us' });
    expect(dialog).toHaveFocus();
    // An inert ancestor would put the dialog itself out of reach, so `main` must be passed over
    // while the header beside it is not.
    expect(dialog.closest('[inert]')).toBeNull();
    expect(document.querySelector('header')).toHaveAttribute('inert');
    expect(opener).toHaveAttribute('inert');
    // `aria-live` exempts the notice, so it can still be announced while the dialog is open.
    expect(screen.getByText('notice')).not.toHaveAttribute('inert');

    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The hidden sheet is inert by its own prop and is left out of the count; what remains is what
    // the modal hook marked on others and must undo.
    expect(document.querySelectorAll('[inert]:not([data-takeover])')).toHaveLength(0);
    // The order matters in a browser, where an inert element cannot take focus: the cleanup that
    // lifts `inert` from the opener runs before the effect that hands focus back.
    expect(opener).toHaveFocus();
  });

  // The tabbable controls run Close, first field, last, so these two cases are the ends where
  // focus has to wrap.
  it.each([
    ['Tab from the last control', 'last', '{Tab}', 'Close'],
    ['Shift+Tab from the first control', 'Close', '{Shift>}{Tab}{/Shift}', 'last'],
  ])('keeps focus inside: %s', async (_, from, keys, to) => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    screen.getByRole('button', { name: from }).focus();
    await user.keyboard(keys);
    expect(screen.getByRole('button', { name: to })).toHaveFocus();
  });

  it('lets no key reach listeners outside while shown', async () => {
    const user = userEvent.setup();
    const outside = vi.fn();
    // The listener sits on `document`, above the container React listens on, so it stays silent
    // only if the sheet stops the native event as well.
    document.addEventListener('keydown', outside);
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.keyboard('{ArrowRight}');
    expect(outside).not.toHaveBeenCalled();
    document.removeEventListener('keydown', outside);
  });

  it('takes focus when first drawn shown, and Escape closes it from there', async () => {
    const onClose = vi.fn();
    render(sheet({ isHeaderless: true, label: 'How to play', onClose }));
    // Nothing opened this sheet, so it must take focus on its first draw. Escape depends on that:
    // the key goes to the focused element, and the handler is on the sheet.
    expect(screen.getByRole('dialog', { name: 'How to play' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is named by its label when it has no header', () => {
    render(sheet({ isHeaderless: true, label: 'How to play' }));
    expect(screen.getByRole('dialog', { name: 'How to play' })).toBeInTheDocument();
  });
});
