/*
 * Checks how the text size a phone asks for becomes the --text-scale property of a root element.
 * The first group tries the pure conversion; the second drives followTextSize with a fake text
 * zoom and app state, on a new detached div in each case, so no scale carries over. Cases that
 * emit a return await followTextSize first, since it adds its listener as its last step.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppState } from '../test/fakes/appState';
import type { TextZoomSource } from '../platform/textZoom';
import { createFakeTextZoom } from '../test/fakes/textZoom';
import { followTextSize, textScaleFor } from './textSize';

const scaleOf = (root: HTMLElement) => root.style.getPropertyValue('--text-scale');

describe('the scale the page takes from the phone', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    // Android's float font scale, read back as a double.
    [1.2999999523162842, 1.3],
    [2, 2],
    // iOS at its largest accessibility size: 53 pt over 17.
    [53 / 17, 2],
    // iOS's smallest size, 14 pt.
    [14 / 17, 0.85],
    [0, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s reads as %s', (preferred, scale) => {
    // 1.2999999523162842 times 100 rounds to 130 and gives 1.3; 53 / 17 is about 3.12 and is cut
    // to 2; 14 / 17 is about 0.82 and is raised to 0.85.
    expect(textScaleFor(preferred)).toBe(scale);
  });
});

describe('following the phone', () => {
  it('takes the size at start-up, with the web view leaving the text to the page', async () => {
    const root = document.createElement('div');
    const textZoom = createFakeTextZoom(1.6);
    await followTextSize({ textZoom, appState: createFakeAppState(), root });
    expect(scaleOf(root)).toBe('1.6');
    expect(textZoom.webViewZoom).toBe(1);
  });

  it('takes a change made in the settings when the app comes back to the front, and not before', async () => {
    const root = document.createElement('div');
    const textZoom = createFakeTextZoom(1.3);
    const appState = createFakeAppState();
    await followTextSize({ textZoom, appState, root });

    appState.emit(false);
    textZoom.preferredSize = 2;
    await Promise.resolve();
    expect(scaleOf(root)).toBe('1.3');
    appState.emit(true);
    // The listener doesn't hand back the promise of its read, so the new scale has to be polled
    // for.
    await expect.poll(() => scaleOf(root)).toBe('2');

    // Back to the usual size: the root loses its own scale.
    textZoom.preferredSize = 1;
    appState.emit(true);
    await expect.poll(() => scaleOf(root)).toBe('');
  });

  it('keeps the newest answer when two returns are answered out of order', async () => {
    const root = document.createElement('div');
    const answers: ((value: number) => void)[] = [];
    let isStarting = true;
    const textZoom: TextZoomSource = {
      leaveTextToPage: () => Promise.resolve(true),
      preferred: () => (isStarting ? Promise.resolve(1) : new Promise<number>((resolve) => answers.push(resolve))),
    };
    const appState = createFakeAppState();
    await followTextSize({ textZoom, appState, root });
    // From here each read stays pending until the test resolves it, in the order the test picks.
    isStarting = false;
    appState.emit(true);
    appState.emit(true);
    answers[1]?.(1.6);
    // This read holds ticket 1 while the count stands at 2, so its 1.3 is dropped.
    answers[0]?.(1.3);
    // A timer turn lets both answers' callbacks run first; a late 1.3 would show by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(scaleOf(root)).toBe('1.6');
  });

  it('leaves the page alone where the web view keeps scaling the text itself, so nothing is scaled twice', async () => {
    const root = document.createElement('div');
    const textZoom = createFakeTextZoom(2, { canLeaveText: false });
    const appState = createFakeAppState();
    await followTextSize({ textZoom, appState, root });
    expect(scaleOf(root)).toBe('');
    expect(textZoom.webViewZoom).toBe(2);
    expect(appState.listenerCount).toBe(0);
  });

  it('in a browser, where no phone answers, leaves the root as it stands', async () => {
    const root = document.createElement('div');
    // Set beforehand, to tell a root left alone from one whose scale was removed.
    root.style.setProperty('--text-scale', '1.3');
    const appState = createFakeAppState();
    await followTextSize({ textZoom: createFakeTextZoom(undefined), appState, root });
    expect(scaleOf(root)).toBe('1.3');
    expect(appState.listenerCount).toBe(0);
  });
});
