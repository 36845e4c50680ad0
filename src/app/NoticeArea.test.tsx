/*
 * Drives the hover filter with simulated pointer events and counts how often a child's
 * onMouseEnter gets through it. The pointer events go to window, where the filter notes which
 * pointer was last used, and the mouseOver events go to the notice.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MouseHoverOnly } from './NoticeArea';

function renderArea() {
  const onMouseEnter = vi.fn();
  render(
    <MouseHoverOnly>
      <div onMouseEnter={onMouseEnter}>notice</div>
    </MouseHoverOnly>,
  );
  return { onMouseEnter, notice: screen.getByText('notice') };
}

describe('hovering a notice', () => {
  it('counts for a mouse that moves onto it', () => {
    const { onMouseEnter, notice } = renderArea();
    // React derives onMouseEnter from mouseover events, so this is the event that makes the
    // handler run.
    fireEvent.mouseOver(notice);
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
  });

  it('does not count after a tap, when a notice appears under the finger, until a mouse really moves', () => {
    const { onMouseEnter, notice } = renderArea();
    fireEvent.pointerDown(window, { pointerType: 'touch' });
    fireEvent.mouseOver(notice);
    // The move the browser makes up after a change of layout has no movement.
    fireEvent.pointerMove(window, { pointerType: 'mouse', movementX: 0, movementY: 0 });
    fireEvent.mouseOver(notice);
    expect(onMouseEnter).not.toHaveBeenCalled();

    // A movement of 4 by 1 is not zero, so hovering counts again.
    fireEvent.pointerMove(window, { pointerType: 'mouse', movementX: 4, movementY: 1 });
    fireEvent.mouseOver(notice);
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
  });
});
