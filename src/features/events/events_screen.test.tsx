import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { easel, umbrella } from 'ionicons/icons';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { setDebugSink } from '../../platform/debug_log';
import { eventJson } from './event_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { findButton, findSnack } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { server, studentApi, unreachable } from '../../test/server';
import { EventsPage, EventsScreen } from './events_screen';

const EVENTS = studentApi('/events');

const SCHOOL = [
  eventJson({ id: 1, title: 'Inter-house Sports', event_type: 'sports', is_upcoming: true }),
  eventJson({ id: 2, title: 'PTA General Meeting', event_type: 'meeting', is_upcoming: true, location: '', organizer: '', description: '' }),
  eventJson({ id: 3, title: 'Open Day', event_type: 'social', is_upcoming: false }),
];

/** The school's events, answered by view and type as the server does; answers what each request asked. */
function school(events: JsonObject[] = SCHOOL) {
  const asked: string[] = [];
  server.use(
    http.get(EVENTS, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url.search.slice(1));
      const type = url.searchParams.get('type');
      const upcoming = url.searchParams.get('view') === 'upcoming';
      return HttpResponse.json({ events: events.filter((e) => e.is_upcoming === upcoming && (!type || e.event_type === type)) });
    }),
  );
  return asked;
}

function showEvents() {
  return renderScreens({ '/dashboard': <IonPage><EventsScreen /></IonPage>, '/events': <EventsPage /> }, '/dashboard');
}

const titles = () => screen.queryAllByTestId('event-card').map((c) => c.querySelector('.event-card-title')!.textContent);
const chip = (label: string) => within(document.querySelector('.events-filter-sheet') as HTMLElement).getByText(label).closest('ion-chip') as HTMLElement;
const card = async (title: string) => (await screen.findByText(title, { selector: '.event-card-title' })).closest('.event-card') as HTMLElement;
/** The element once it is there. */
const found = <T extends Element = HTMLElement>(selector: string) =>
  waitFor(() => {
    const element = document.querySelector<T>(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element;
  });
const tab = (label: string) => screen.getByText(label, { selector: 'ion-segment-button *' }).closest('ion-segment-button')!;

async function filterBy(label: string | undefined, button: 'Apply' | 'Cancel') {
  fireEvent.click(screen.getByLabelText('Filter Events', { selector: 'ion-button' }));
  await screen.findByText('Filter Events', { selector: 'h2' });
  if (label) fireEvent.click(chip(label));
  fireEvent.click(await findButton(button));
}

function pull() {
  const complete = vi.fn();
  fireEvent(document.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

afterEach(() => vi.restoreAllMocks());

describe('EventsScreen', () => {
  it('shows the shimmer during its own first load only, then the events in the store order', async () => {
    const held = heldAnswers(EVENTS);
    showEvents();
    expect(await screen.findByTestId('loading-shimmer')).toBeInTheDocument();
    expect(screen.queryByText('No upcoming events')).toBeNull();
    await held.release('type&view=upcoming', { events: [SCHOOL[1], SCHOOL[0]] });
    await waitFor(() => expect(titles()).toEqual(['PTA General Meeting', 'Inter-house Sports']));

    fireEvent.click(tab('Past'));
    await waitFor(() => expect(held.asked).toEqual(['type&view=upcoming', 'type&view=past']));
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    await held.release('type&view=past', { events: [SCHOOL[2]] });
    await waitFor(() => expect(titles()).toEqual(['Open Day']));
  });

  it('filters only when "Apply" is pressed; "Cancel" leaves the filter as it was, also for the next pull', async () => {
    const asked = school();
    showEvents();
    await waitFor(() => expect(titles()).toHaveLength(2));

    await filterBy('Sports', 'Apply');
    await waitFor(() => expect(titles()).toEqual(['Inter-house Sports']));
    expect(asked).toEqual(['type&view=upcoming', 'type=sports&view=upcoming']);

    fireEvent.click(screen.getByLabelText('Filter Events', { selector: 'ion-button' }));
    await waitFor(() => expect(chip('Sports')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(chip('Sports'));
    expect([chip('Sports').getAttribute('aria-pressed'), chip('All').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(await findButton('Cancel'));

    const complete = pull();
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(asked.at(-1)).toBe('type=sports&view=upcoming');
    expect(titles()).toEqual(['Inter-house Sports']);
  });

  it('starts over with every type on another tab', async () => {
    const asked = school();
    showEvents();
    await waitFor(() => expect(titles()).toHaveLength(2));
    await filterBy('Meeting', 'Apply');
    await waitFor(() => expect(titles()).toEqual(['PTA General Meeting']));
    fireEvent.click(tab('Past'));
    await waitFor(() => expect(titles()).toEqual(['Open Day']));
    fireEvent.click(tab('Upcoming'));
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(asked).toEqual(['type&view=upcoming', 'type=meeting&view=upcoming', 'type&view=past', 'type&view=upcoming']);
  });

  it('says when there is nothing, and offers "Clear Filter" only with a filter set', async () => {
    const asked = school([]);
    showEvents();
    expect(await screen.findByText('No upcoming events')).toBeInTheDocument();
    expect(screen.getByText('Check back later for updates')).toBeInTheDocument();
    expect(screen.queryByText('Clear Filter')).toBeNull();
    expect((document.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(true);

    fireEvent.click(tab('Past'));
    expect(await screen.findByText('No past events')).toBeInTheDocument();
    await filterBy('Cultural', 'Apply');
    expect(await screen.findByText('Try changing your filter')).toBeInTheDocument();
    fireEvent.click(await findButton('Clear Filter'));
    await waitFor(() => expect(asked.at(-1)).toBe('type&view=past'));
    expect(await screen.findByText('Check back later for updates')).toBeInTheDocument();
  });

  it('shows why nothing is listed after a failure, and tries again on "Retry"', async () => {
    unreachable('get', EVENTS);
    showEvents();
    expect(await screen.findByText('Failed to load events: Network error')).toBeInTheDocument();
    expect(screen.queryByText('No upcoming events')).toBeNull();
    school();
    fireEvent.click(await findButton('Retry'));
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.queryByText('Failed to load events: Network error')).toBeNull();
  });

  it('keeps the list under a red line when a later load fails', async () => {
    school();
    showEvents();
    await waitFor(() => expect(titles()).toHaveLength(2));
    server.use(http.get(EVENTS, () => HttpResponse.json({ message: 'Calendar offline' }, { status: 503 })));
    fireEvent.click(tab('Past'));
    const line = await screen.findByText('Failed to load events: Calendar offline');
    expect(line).toHaveClass('error-line');
    expect(titles()).toEqual(['Inter-house Sports', 'PTA General Meeting']);
  });

  it('opens an event\'s details, with the fallbacks for empty texts, and only announces the calendar', async () => {
    school();
    showEvents();
    fireEvent.click(await card('PTA General Meeting'));
    const sheet = await found('.event-details-sheet .event-details');
    expect(sheet).toHaveTextContent('MeetingUpcomingPTA General MeetingMar 5, 202508:00Location TBAOrganizer TBADescriptionNo description available.Add to Calendar');
    expect((document.querySelector('.event-banner.gradient ion-icon') as HTMLElement & { icon: string }).icon).toBe(easel);

    fireEvent.click(await findButton('Add to Calendar'));
    expect(await findSnack('Calendar integration coming soon!')).toMatchObject({ color: 'orange', durationMs: 4000 });
    expect((document.querySelector('ion-modal.event-details-sheet') as HTMLIonModalElement).isOpen).toBe(true);
  });

  it('shows a holiday\'s umbrella on the gradient, a picture on the banner, and logs a picture that fails', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    school([
      eventJson({ id: 5, title: 'Mid-term Break', event_type: 'holiday', featured_image: null }),
      eventJson({ id: 6, title: 'Cultural Day', featured_image: '/storage/events/missing.png', is_upcoming: true }),
    ]);
    showEvents();
    fireEvent.click(await card('Mid-term Break'));
    await waitFor(() => expect((document.querySelector('.event-banner.gradient ion-icon') as HTMLElement & { icon?: string } | null)?.icon).toBe(umbrella));

    fireEvent.click(await card('Cultural Day'));
    const banner = await found<HTMLImageElement>('.event-banner img');
    fireEvent.error(banner);
    await waitFor(() => expect(document.querySelector('.event-banner img')).toBeNull());
    expect(lines.filter((l) => l.startsWith('Image loading error: '))).toEqual([expect.stringContaining('/storage/events/missing.png')]);
    restore();
  });

  it('is also a page with a back control', async () => {
    const asked = school();
    renderScreens({ '/events': <EventsPage /> }, '/events');
    expect((await card('Inter-house Sports')).tagName).toBe('BUTTON');
    expect(document.querySelector('ion-back-button')).not.toBeNull();
    expect(asked).toEqual(['type&view=upcoming']);
  });
});
