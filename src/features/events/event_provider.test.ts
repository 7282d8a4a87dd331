import { describe, expect, it, vi } from 'vitest';
import { eventJson } from './event_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { answer, studentApi, unreachable } from '../../test/server';
import { EventProvider } from './event_provider';

const EVENTS = studentApi('/events');
const ids = (list: readonly { id: number }[]) => list.map((e) => e.id);

function notices(store: EventProvider) {
  const seen: boolean[] = [];
  store.addListener(() => seen.push(store.isLoading));
  return seen;
}

describe('loadEvents', () => {
  it.each([
    [{}, 'type&view=upcoming'],
    [{ view: 'past' }, 'type&view=past'],
    [{ type: 'sports', view: 'past' }, 'type=sports&view=past'],
    [{ type: 'field trip & more' }, 'type=field+trip+%26+more&view=upcoming'],
  ])('asks with %j as %s', async (options, query) => {
    const seen = answer('get', EVENTS, 200, { events: [] });
    await new EventProvider().loadEvents(options);
    expect(seen.map((r) => r.url.search)).toEqual([`?${query}`]);
  });

  it('keeps an upcoming answer in both lists, any other only in events, and tells listeners only at the end', async () => {
    answer('get', EVENTS, 200, { events: [eventJson({ id: 1 }), eventJson({ id: 2 })] });
    const store = new EventProvider();
    const seen = notices(store);
    await store.loadEvents();
    answer('get', EVENTS, 200, { events: { data: [eventJson({ id: 7 })] } });
    await store.loadEvents({ view: 'past' });
    expect([ids(store.events), ids(store.upcomingEvents)]).toEqual([[7], [1, 2]]);
    expect(seen).toEqual([false, false]);
  });

  it.each([
    ['no connection', () => unreachable('get', EVENTS), 'Failed to load events: Network error'],
    ['an error answer', () => answer('get', EVENTS, 500, { message: 'Calendar offline' }), 'Failed to load events: Calendar offline'],
    ['an HTML error page', () => answer('get', EVENTS, 502, '<html>Bad gateway</html>'), 'Failed to load events: Network error'],
    ['events that are a text', () => answer('get', EVENTS, 200, { events: 'none' }), 'Invalid events page record: record must be an object'],
    ['an event that does not read', () => answer('get', EVENTS, 200, { events: [eventJson({ is_upcoming: 'yes' })] }), 'Invalid event record: is_upcoming must be true or false'],
  ])('after a success, %s keeps both lists and sets the error', async (_name, arrange, text) => {
    answer('get', EVENTS, 200, { events: [eventJson({ id: 3 })] });
    const store = new EventProvider();
    await store.loadEvents();
    arrange();
    await store.loadEvents({ view: 'upcoming' });
    expect([ids(store.events), ids(store.upcomingEvents), store.error, store.isLoading]).toEqual([[3], [3], text, false]);
  });

  it('shows the list of the load started last, loading until it ends, and the newest upcoming list', async () => {
    const held = heldAnswers(EVENTS);
    const store = new EventProvider();
    const home = store.loadEvents();
    const pastTab = store.loadEvents({ view: 'past' });
    await vi.waitFor(() => expect(held.asked).toHaveLength(2));

    await held.release('type&view=past', { events: [eventJson({ id: 20 })] });
    await pastTab;
    expect([ids(store.events), store.isLoading]).toEqual([[20], false]);

    // The home screen's older load ends last: it must not take over the events screen's list.
    await held.release('type&view=upcoming', { events: [eventJson({ id: 10 })] });
    await home;
    expect([ids(store.events), ids(store.upcomingEvents)]).toEqual([[20], [10]]);
  });

  it('stays loading while the newest load runs, and drops an older answer of the same view', async () => {
    const held = heldAnswers(EVENTS);
    const store = new EventProvider();
    const first = store.loadEvents({ type: 'sports' });
    const second = store.loadEvents();
    await vi.waitFor(() => expect(held.asked).toHaveLength(2));
    await held.release('type=sports&view=upcoming', { events: [eventJson({ id: 1 })] });
    await first;
    expect([ids(store.events), ids(store.upcomingEvents), store.isLoading]).toEqual([[], [], true]);
    await held.release('type&view=upcoming', { events: [eventJson({ id: 2 })] });
    await second;
    expect([ids(store.events), ids(store.upcomingEvents), store.isLoading]).toEqual([[2], [2], false]);
  });

  it('forgets the lists at sign-out and drops what was still on its way', async () => {
    const held = heldAnswers(EVENTS);
    const store = new EventProvider();
    const pending = store.loadEvents();
    await vi.waitFor(() => expect(held.asked).toHaveLength(1));
    store.forgetStudentRecords();
    await held.release('type&view=upcoming', { events: [eventJson()] });
    await pending;
    expect([store.events, store.upcomingEvents, store.isLoading]).toEqual([[], [], false]);
  });
});
