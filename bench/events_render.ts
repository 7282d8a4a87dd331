// Events screen with 2,000 past events against 20, in Chromium at 390×844 against the built app:
// time from tapping the Events tab to the first painted card, and how many cards exist while
// the whole list is scrolled. The events answer comes from memory (see app_server.ts).
// Needs `npm run build` first. Run: npx tsx bench/events_render.ts
import { measureListRender } from './app_server';

const SMALL = 20;
const LARGE = 2000;
const TYPES = ['academic', 'sports', 'cultural', 'social', 'exam', 'meeting', 'workshop', 'holiday', 'fieldtrip'];

function eventsAnswer(count: number): string {
  const events = Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 10, 30) - i * 86_400_000).toISOString().slice(0, 10);
    return {
      id: i + 1,
      // Some long titles, cut with an ellipsis on the card, as real ones are.
      title: i % 6 === 0 ? `Inter-school debate and quiz competition, round ${i + 1} of the season` : `Past event ${i + 1}`,
      description: 'Held in the school hall.',
      event_date: day,
      event_time: i % 4 === 0 ? null : '10:00',
      location: 'School Hall',
      event_type: TYPES[i % TYPES.length],
      organizer: 'Principal\'s Office',
      target_audience: ['students'],
      is_published: true,
      featured_image: null,
      formatted_date: i % 5 === 0 ? `Day ${i + 1}` : null,
      formatted_time: null,
      is_upcoming: false,
      creator: null,
    };
  });
  return JSON.stringify({ events });
}

export function measureEventsRender() {
  return measureListRender({ tab: 'Events', cardTestId: 'event-card', path: '/api/student/events', small: SMALL, large: LARGE, answer: eventsAnswer, lastCardText: `Past event ${LARGE}` });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureEventsRender();
  console.log(
    `first card: ${LARGE} events ${r.largeMs.toFixed(0)} ms, ${SMALL} events ${r.smallMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)\n` +
      `cards in the page with ${LARGE} events: ${r.cardsAtTop} at the top, ${r.scroll.min} to ${r.scroll.max} over ${r.scroll.screens} screens ` +
      `of scrolling; last event reached: ${r.scroll.lastShown ? 'yes' : 'no'}`,
  );
}
