/*
 * Drives `LateBoundary` and `preloadable` together through a loader that fails a set number of
 * times, then succeeds. The first test recovers through the fallback's button, the second through
 * a changed `resetKey`. Both read the loader's call count, which shows whether the code was really
 * asked for again or an earlier failed promise was reused.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LateBoundary } from './LateBoundary';
import { preloadable } from './preloadable';

function Part() {
  return <p>the part</p>;
}

/** A loader that fails the first `failures` times, then hands over the part. */
function flakyLoader(failures: number) {
  // The count lives in the closure, so each test gets its own run of failures. With `failures` at
  // 2, calls 1 and 2 reject and call 3 resolves.
  let calls = 0;
  return vi.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Part });
  });
}

function Host({ part, resetKey }: { part: ReturnType<typeof preloadable>; resetKey?: unknown }) {
  // "the rest" stands outside the boundary, so finding it beside the fallback shows that the
  // failure went no further.
  return (
    <div>
      <p>the rest</p>
      <LateBoundary resetKey={resetKey} fallback={(retry) => <button onClick={retry}>Try again</button>}>
        <Suspense fallback={null}>
          <part.Component />
        </Suspense>
      </LateBoundary>
    </div>
  );
}

describe('a late part whose code cannot load', () => {
  it('gives way to its fallback alone, and its next use asks for the code again', async () => {
    // React logs the error it hands to the boundary.
    vi.mocked(console.error).mockImplementation(() => undefined);
    const load = flakyLoader(1);
    const part = preloadable(load, 'Part');
    render(<Host part={part} />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByText('the rest')).toBeInTheDocument();

    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByText('the part')).toBeInTheDocument();
    // One failed call for the first draw and one for the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that failed is asked for again by the draw, and a new reset key tries once more', async () => {
    vi.mocked(console.error).mockImplementation(() => undefined);
    const load = flakyLoader(2);
    const part = preloadable(load, 'Part');
    await expect(part.load()).rejects.toThrow();
    const { rerender } = render(<Host part={part} resetKey={1} />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    rerender(<Host part={part} resetKey={2} />);
    expect(await screen.findByText('the part')).toBeInTheDocument();
    // The preload is call 1, the first draw call 2, and the draw under the new key call 3, the
    // first to succeed.
    expect(load).toHaveBeenCalledTimes(3);
    // Once in, the code is kept.
    await part.load();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
