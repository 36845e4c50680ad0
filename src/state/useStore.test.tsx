import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { useStore } from './useStore';

type State = { picked: { ids: string[] }; other: number };

describe('useStore', () => {
  it('redraws only when the selected value changes by value, whether selected or built by the selector', () => {
    const store = new Store<State>({ picked: { ids: ['a'] }, other: 0 });
    const drawn: { ids: string[] }[] = [];
    let countDraws = 0;
    function Picked() {
      drawn.push(useStore(store, (state) => state.picked));
      return null;
    }
    function Count() {
      useStore(store, (state) => ({ count: state.picked.ids.length }));
      countDraws += 1;
      return null;
    }
    render(
      <>
        <Picked />
        <Count />
      </>,
    );

    // Another part of the state, then a new record equal to the selected one: neither redraws.
    act(() => store.update((draft) => void (draft.other = 1)));
    act(() => store.update((draft) => void (draft.picked = { ids: ['a'] })));
    expect([drawn.length, countDraws]).toEqual([1, 1]);

    // A change the count does not see redraws only the reader of the record.
    act(() => store.update((draft) => void (draft.picked.ids[0] = 'z')));
    expect([drawn.length, countDraws]).toEqual([2, 1]);

    act(() => store.update((draft) => void draft.picked.ids.push('b')));
    expect([drawn.length, countDraws]).toEqual([3, 2]);
    expect(drawn.at(-1)).toEqual({ ids: ['z', 'b'] });
  });
});
