/*
 * Drives the update notice with the real update logic, a fake service worker and a spied reload.
 * Each test follows the worker, renders the notice, then emits worker events by hand to move from
 * waiting to controlling. Holds on reloading, placed through the same update object, stand for a
 * draft or a send in progress.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createUpdates } from '../../platform/serviceWorker';
import { renderApp } from '../../test/renderApp';
import { UpdateNotice } from './UpdateNotice';

function fakeWorker() {
  // Listeners are kept by event type, and a type's list is created at its first registration.
  // Emitting a type with no listeners does nothing.
  const listeners: Record<string, (() => void)[]> = {};
  return {
    addEventListener: (type: string, listener: () => void) => (listeners[type] ??= []).push(listener),
    register: vi.fn(() => Promise.resolve(undefined)),
    messageSkipWaiting: vi.fn(),
    update: vi.fn(() => Promise.resolve(undefined)),
    // Wrapped in act so that React has applied the resulting state before the next assertion reads
    // the page.
    emit: (type: string) => act(() => listeners[type]?.forEach((listener) => listener())),
  };
}

describe('a new version of the installed app', () => {
  it('is offered on home once it waits; a tap hands over to it and reloads into it', async () => {
    const reload = vi.fn();
    const updates = createUpdates({ reload });
    const worker = fakeWorker();
    // The promise is not awaited, so the worker's listeners have to be registered synchronously
    // for the events emitted below to reach them.
    void updates.followWorker(worker);
    renderApp({ ui: <UpdateNotice />, overrides: { updates } });
    expect(screen.queryByText('A new version of Orvane is ready.')).toBeNull();

    worker.emit('waiting');
    expect(screen.getByText('A new version of Orvane is ready.')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The skip-waiting message is only a spy, so the takeover it would lead to has to be emitted
    // here.
    worker.emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A new version of Orvane is ready.')).toBeNull();
  });

  it('taken over at another window’s request while the form holds a draft, this window does not reload by itself', () => {
    const reload = vi.fn();
    const updates = createUpdates({ reload });
    const worker = fakeWorker();
    void updates.followWorker(worker);
    renderApp({ ui: <UpdateNotice />, overrides: { updates } });
    // The hold's release function is discarded, so the draft lasts to the end of the test.
    act(() => void updates.blockReload('draft'));
    worker.emit('waiting');
    worker.emit('controlling');
    expect(reload).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
  });

  it('says that restarting clears a draft, only while there is one', () => {
    const updates = createUpdates({ reload: vi.fn() });
    const worker = fakeWorker();
    void updates.followWorker(worker);
    renderApp({ ui: <UpdateNotice />, overrides: { updates } });
    worker.emit('waiting');
    const warning = 'Restarting clears the feedback you haven’t sent.';
    expect(screen.queryByText(warning)).toBeNull();
    const release: (() => void)[] = [];
    // A send also takes a hold, but it does not count as a draft, so the warning stays away until
    // the next hold is added.
    act(() => void release.push(updates.blockReload('send')));
    expect(screen.queryByText(warning)).toBeNull();
    act(() => void release.push(updates.blockReload('draft')));
    expect(screen.getByRole('button', { name: 'Restart' })).toHaveAccessibleDescription(warning);
    // Calling both release functions ends the draft, and the warning goes while the update is
    // still waiting.
    act(() => release.forEach((done) => done()));
    expect(screen.queryByText(warning)).toBeNull();
  });
});
