// Events screen with 2,000 past events against 20, in Chromium at 390×844 against the built app:
// time from tapping the Events tab to the first painted card, and how many cards exist while
// the whole list is scrolled. The events answer comes from memory (see app_server.ts).
// Needs `npm run build` first. Run: npx tsx bench/events_render.ts
import { launchBrowser, phonePage } from '../e2e/support';
import { median, scrollAndCount, serverUrl, signInToBench, startAppServer, timeToFirstCard, type ScrollCount } from './app_server';

const RUNS = 9;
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

export async function measureEventsRender() {
  const bodies: Record<number, string> = { [SMALL]: eventsAnswer(SMALL), [LARGE]: eventsAnswer(LARGE) };
  const answers = { events: bodies[SMALL] };
  const server = await startAppServer({ '/api/student/events': () => answers.events });
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    await signInToBench(page, serverUrl(server));
    const timeFor = async (n: number) => {
      answers.events = bodies[n];
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForTimeout(300);
      return page.evaluate<number>(timeToFirstCard('Events', 'event-card'));
    };
    // The first rounds load the screen's code and warm the page; not measured.
    await timeFor(SMALL);
    await timeFor(LARGE);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await timeFor(SMALL));
      large.push(await timeFor(LARGE));
    }
    await page.waitForTimeout(500);
    const cardsAtTop = await page.locator('[data-testid=event-card]').count();
    const scroll = await page.evaluate<ScrollCount>(scrollAndCount('event-card', `Past event ${LARGE}`));
    return { smallMs: median(small), largeMs: median(large), ratio: median(large) / median(small), cardsAtTop, scroll };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureEventsRender();
  console.log(
    `first card: ${LARGE} events ${r.largeMs.toFixed(0)} ms, ${SMALL} events ${r.smallMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)\n` +
      `cards in the page with ${LARGE} events: ${r.cardsAtTop} at the top, ${r.scroll.min} to ${r.scroll.max} over ${r.scroll.screens} screens ` +
      `of scrolling; last event reached: ${r.scroll.lastShown ? 'yes' : 'no'}`,
  );
}
