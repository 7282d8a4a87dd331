import { fireEvent, render, screen } from '@testing-library/react';
import { calendar, umbrella } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { SERVER_ORIGIN } from '../../config/server';
import { event } from './event_fixtures';
import { EventCard } from './event_card';

const thumb = () => screen.getByTestId('event-card').querySelector('.event-thumb') as HTMLElement;
const thumbIcon = () => (thumb().querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null)?.icon;

describe('EventCard', () => {
  it('shows the title, date, time and type label', () => {
    render(<EventCard event={event({ title: 'Cultural Day', event_type: 'cultural', event_time: null, event_date: '2025-03-05' })} />);
    expect(screen.getByTestId('event-card')).toHaveTextContent('Cultural DayMar 5, 2025Time TBACultural');
  });

  it('is plain content without a tap action, and a button with one', () => {
    const { unmount } = render(<EventCard event={event()} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('event-card'));
    unmount();

    const onTap = vi.fn();
    render(<EventCard event={event({ title: 'PTA General Meeting' })} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /PTA General Meeting/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture, a holiday', { featured_image: null, event_type: 'holiday' }, umbrella],
    ['an empty picture address, a type of its own', { featured_image: '', event_type: 'fieldtrip' }, calendar],
  ])('with %s shows the type icon on its tint', (_name, overrides, icon) => {
    render(<EventCard event={event(overrides)} />);
    expect(thumb().querySelector('img')).toBeNull();
    expect(thumbIcon()).toBe(icon);
  });

  it('shows a spinner on the tint while the picture comes, then the picture, or the icon when it fails', () => {
    const { unmount } = render(<EventCard event={event({ featured_image: '/storage/events/a.png' })} />);
    const img = thumb().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${SERVER_ORIGIN}/storage/events/a.png`);
    expect([thumb().dataset.picture, thumb().querySelector('ion-spinner') !== null, thumbIcon()]).toEqual(['loading', true, undefined]);
    fireEvent.load(img);
    expect([thumb().dataset.picture, thumb().querySelector('ion-spinner'), img.className]).toEqual(['shown', null, 'shown']);
    unmount();

    render(<EventCard event={event({ featured_image: '/storage/events/missing.png', event_type: 'Holiday' })} />);
    fireEvent.error(thumb().querySelector('img')!);
    expect([thumb().dataset.picture, thumb().querySelector('img'), thumbIcon()]).toEqual(['failed', null, umbrella]);
  });
});
