// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decideListState, useListState, type ListOptions, type ListState } from './list_state';

const HELD = ['first', 'second'];
const NONE: string[] = [];

interface Case {
  options: ListOptions;
  isLoading: boolean;
  opening?: boolean;
  items: string[];
  error?: string;
  shows: ListState<string>;
}

const loading = { view: 'loading' } as const;
const error = { view: 'error', error: 'Down' } as const;
const items = (errorLine?: string) => ({ view: 'items', items: HELD, errorLine }) as const;
const empty = (errorLine?: string) => ({ view: 'empty', errorLine }) as const;

describe('decideListState', () => {
  it.each<[string, Case]>([
    ['plain: a load covers what is held', { options: {}, isLoading: true, items: HELD, shows: loading }],
    ['plain: a failure leaves the items under a red line', { options: {}, isLoading: false, items: HELD, error: 'Down', shows: items('Down') }],
    ['plain: a failure with nothing held is the error view', { options: {}, isLoading: false, items: NONE, error: 'Down', shows: error }],
    ['plain: nothing held', { options: {}, isLoading: false, items: NONE, shows: empty() }],
    ['loadsOnOpen: the opening load shows before the store tells of it', { options: { loadsOnOpen: true }, isLoading: false, opening: true, items: HELD, shows: loading }],
    ['firstLoadPending: the first load shows', { options: { firstLoadPending: true }, isLoading: true, items: HELD, shows: loading }],
    ['firstLoadPending: a later load keeps the list', { options: { firstLoadPending: false }, isLoading: true, items: NONE, shows: empty() }],
    ['refreshKeepsItems: a refresh keeps the items held', { options: { refreshKeepsItems: true }, isLoading: true, items: HELD, shows: items() }],
    ['refreshKeepsItems: a load with nothing held shows', { options: { refreshKeepsItems: true }, isLoading: true, items: NONE, shows: loading }],
    ['staleItems: another choice\'s items are not shown', { options: { staleItems: true }, isLoading: false, items: HELD, shows: empty() }],
    ['staleItems: nor kept under the red line', { options: { staleItems: true }, isLoading: false, items: HELD, error: 'Down', shows: error }],
    ['errorHidesItems: the error view replaces the items', { options: { errorHidesItems: true }, isLoading: false, items: HELD, error: 'Down', shows: error }],
    ['errorAsLine: a red line over the items', { options: { errorAsLine: true }, isLoading: false, items: HELD, error: 'Down', shows: items('Down') }],
    ['errorAsLine: a red line over the empty view', { options: { errorAsLine: true }, isLoading: false, items: NONE, error: 'Down', shows: empty('Down') }],
  ])('%s', (_name, { options, isLoading, opening = false, items: held, error: failure, shows }) => {
    expect(decideListState({ isLoading, opening, items: held, error: failure }, options)).toEqual(shows);
  });
});

describe('useListState', () => {
  it.each([
    [{ loadsOnOpen: true }, ['loading', 'loading', 'empty']],
    [{}, ['empty', 'loading', 'empty']],
  ])('with %j, from the first frame, through a load the store announces only at its end: %j', (options, views) => {
    const store = { isLoading: false, version: 7 };
    const { result, rerender } = renderHook(() => useListState({ store, items: NONE, error: undefined }, options));
    const seen = [result.current.view];
    store.isLoading = true;
    rerender();
    seen.push(result.current.view);
    store.isLoading = false;
    store.version++;
    rerender();
    seen.push(result.current.view);
    expect(seen).toEqual(views);
  });
});
