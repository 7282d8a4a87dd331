// Bills screen with 5,000 bills against 50, in Chromium at 390×844 against the built app:
// time from tapping the Payments tab to the first painted card, and how many cards exist
// while the whole list is scrolled. A small local server serves `dist` and answers sign-in
// and the bills request from memory, so the school's database plays no part.
// Needs `npm run build` first. Run: npx tsx bench/bills_render.ts
import { launchBrowser, phonePage } from '../e2e/support';
import { median, scrollAndCount, serverUrl, signInToBench, startAppServer, timeToFirstCard, type ScrollCount } from './app_server';

const RUNS = 9;
const SMALL = 50;
const LARGE = 5000;

function billsAnswer(count: number): string {
  const bills = Array.from({ length: count }, (_, i) => {
    const paid = i % 5 === 0;
    return {
      id: i + 1,
      studentId: 3,
      billNumber: `INV-2026-${String(i + 1).padStart(5, '0')}`,
      term: '2026/2027 First Term',
      billType: 'tuition',
      // Some long descriptions, so cards differ in height as real ones do.
      description: i % 7 === 0 ? `Laboratory, library and sports levy for the session, part ${i + 1}` : `Bill ${i + 1}`,
      amount: 15000 + i,
      dueDate: i % 3 === 0 ? '2020-01-15' : '2099-01-15',
      status: paid ? 'paid' : 'pending',
      paidDate: paid ? '2026-03-05' : null,
      notes: null,
      totalPaid: paid ? 15000 + i : 0,
      balance: paid ? 0 : 15000 + i,
      isFullyPaid: paid,
      receiptNumber: null,
      studentName: 'Adaeze Okonkwo',
      studentClass: 'JSS 2',
    };
  });
  return JSON.stringify({ bills, totalOutstanding: 0, totalPaid: 0, pendingBillsCount: count, recentPaymentsCount: 0 });
}

export async function measureBillsRender() {
  const bodies: Record<number, string> = { [SMALL]: billsAnswer(SMALL), [LARGE]: billsAnswer(LARGE) };
  const answers = { bills: bodies[SMALL] };
  const server = await startAppServer({ '/api/student/payments': () => answers.bills });
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    await signInToBench(page, serverUrl(server));
    const timeFor = async (n: number) => {
      answers.bills = bodies[n];
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForTimeout(300);
      return page.evaluate<number>(timeToFirstCard('Payments', 'bill-card'));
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
    const cardsAtTop = await page.locator('[data-testid=bill-card]').count();
    const scroll = await page.evaluate<ScrollCount>(scrollAndCount('bill-card', `INV-2026-${String(LARGE).padStart(5, '0')}`));
    return { smallMs: median(small), largeMs: median(large), ratio: median(large) / median(small), cardsAtTop, scroll };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureBillsRender();
  console.log(
    `first card: ${LARGE} bills ${r.largeMs.toFixed(0)} ms, ${SMALL} bills ${r.smallMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)\n` +
      `cards in the page with ${LARGE} bills: ${r.cardsAtTop} at the top, ${r.scroll.min} to ${r.scroll.max} over ${r.scroll.screens} screens ` +
      `of scrolling; last bill reached: ${r.scroll.lastShown ? 'yes' : 'no'}`,
  );
}
