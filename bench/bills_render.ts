// Bills screen with 5,000 bills against 50, in Chromium at 390×844 against the built app:
// time from tapping the Payments tab to the first painted card, and how many cards exist
// while the whole list is scrolled. A small local server serves `dist` and answers sign-in
// and the bills request from memory, so the school's database plays no part.
// Needs `npm run build` first. Run: npx tsx bench/bills_render.ts
import { measureListRender } from './app_server';

const SMALL = 50;
const LARGE = 5000;

export function billsAnswer(count: number): string {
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

export function measureBillsRender() {
  return measureListRender({ tab: 'Payments', cardTestId: 'bill-card', path: '/api/student/payments', small: SMALL, large: LARGE, answer: billsAnswer, lastCardText: `INV-2026-${String(LARGE).padStart(5, '0')}` });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureBillsRender();
  console.log(
    `first card: ${LARGE} bills ${r.largeMs.toFixed(0)} ms, ${SMALL} bills ${r.smallMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)\n` +
      `cards in the page with ${LARGE} bills: ${r.cardsAtTop} at the top, ${r.scroll.min} to ${r.scroll.max} over ${r.scroll.screens} screens ` +
      `of scrolling; last bill reached: ${r.scroll.lastShown ? 'yes' : 'no'}`,
  );
}
