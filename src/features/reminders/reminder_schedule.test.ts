// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bill } from '../billing/billing_fixtures';
import { bookJson, lending } from '../library/book_fixtures';
import type { Reminder } from './reminder_model';
import { dueLines, planReminders, type ScheduleInput } from './reminder_schedule';

const LAGOS = 'Africa/Lagos';
const LONDON = 'Europe/London';
const ADAEZE = { id: 7, name: 'Adaeze Okonkwo' };
const TUNDE = { id: 9, name: 'Tunde Bakare' };

const fees = (dueDate: string | null, overrides = {}) => bill({ id: 12, description: 'School fees', balance: 45000, status: 'pending', dueDate, ...overrides });
const novel = (dueDate: string | null, overrides = {}) => lending({ id: 31, dueDate, returned: false, ...overrides });

function plan(input: Partial<ScheduleInput> & { now: Date }) {
  return planReminders({ account: ADAEZE, bills: [], books: [], timeZone: LAGOS, kept: [], ...input });
}

/** What the phone would show: when (UTC), what, and where a tap leads. */
const shown = (reminders: Reminder[]) => reminders.map((r) => [r.at, r.body, r.opens === 'bills' ? `bills:${r.status}` : 'books']);

describe('the reminders to schedule', () => {
  it.each([
    [
      'a bill three days before and on the day, at 08:00 in Lagos',
      { bills: [fees('2026-03-20')], now: new Date('2026-03-05T09:00:00Z') },
      [
        ['2026-03-17T07:00:00.000Z', 'School fees · ₦45,000.00 due in 3 days', 'bills:pending'],
        ['2026-03-20T07:00:00.000Z', 'School fees · ₦45,000.00 due today', 'bills:overdue'],
      ],
    ],
    ['a book the day before', { books: [novel('2026-03-20')], now: new Date('2026-03-05T09:00:00Z') }, [['2026-03-19T07:00:00.000Z', 'Things Fall Apart · due tomorrow', 'books']]],
    ['a bill two days away: the day only, the other moment has passed', { bills: [fees('2026-03-07')], now: new Date('2026-03-05T09:00:00Z') }, [['2026-03-07T07:00:00.000Z', 'School fees · ₦45,000.00 due today', 'bills:overdue']]],
    ['a bill due today after 08:00: nothing left', { bills: [fees('2026-03-05')], now: new Date('2026-03-05T07:00:01Z') }, []],
    ['a bill and a book in the past: nothing', { bills: [fees('2026-02-01')], books: [novel('2026-02-01')], now: new Date('2026-03-05T09:00:00Z') }, []],
    ['a paid bill and a returned book: nothing', { bills: [fees('2026-03-20', { status: 'paid' })], books: [novel('2026-03-20', { returned: true })], now: new Date('2026-03-05T09:00:00Z') }, []],
    ['due dates that do not read, or none: nothing', { bills: [fees('20/03/2026'), fees(null)], books: [novel('2026-02-30'), novel(null)], now: new Date('2026-03-05T09:00:00Z') }, []],
    [
      'across a month end (2 March in a year without 29 February) and a year end',
      { bills: [fees('2026-03-02')], books: [novel('2027-01-01')], now: new Date('2026-02-20T09:00:00Z') },
      [
        ['2026-02-27T07:00:00.000Z', 'School fees · ₦45,000.00 due in 3 days', 'bills:pending'],
        ['2026-03-02T07:00:00.000Z', 'School fees · ₦45,000.00 due today', 'bills:overdue'],
        ['2026-12-31T07:00:00.000Z', 'Things Fall Apart · due tomorrow', 'books'],
      ],
    ],
    [
      'in London on the day the clocks go forward (08:00 is then 07:00 UTC) and three days before (08:00 UTC)',
      { bills: [fees('2026-03-29')], timeZone: LONDON, now: new Date('2026-03-20T09:00:00Z') },
      [
        ['2026-03-26T08:00:00.000Z', 'School fees · ₦45,000.00 due in 3 days', 'bills:pending'],
        ['2026-03-29T07:00:00.000Z', 'School fees · ₦45,000.00 due today', 'bills:overdue'],
      ],
    ],
    ['in London the day before the clocks go back', { books: [novel('2026-10-26')], timeZone: LONDON, now: new Date('2026-10-20T09:00:00Z') }, [['2026-10-25T08:00:00.000Z', 'Things Fall Apart · due tomorrow', 'books']]],
  ])('%s', (_case, input, expected) => {
    const { add, keep, cancel } = plan(input);
    expect(shown(add)).toEqual(expected);
    expect([keep, cancel]).toEqual([[], []]);
    for (const r of add) expect(r.title).toBe('Oravelle · Adaeze');
  });

  it('keeps what the phone holds as it is, cancels what was paid or returned since, and never repeats one shown', () => {
    const now = new Date('2026-03-05T09:00:00Z');
    const first = plan({ bills: [fees('2026-03-20'), bill({ id: 13, description: 'PTA levy', balance: 5000, dueDate: '2026-03-25' })], books: [novel('2026-03-20')], now }).add;
    expect(first).toHaveLength(5);

    const again = plan({ bills: [fees('2026-03-20'), bill({ id: 13, description: 'PTA levy', balance: 5000, dueDate: '2026-03-25' })], books: [novel('2026-03-20')], now, kept: first });
    expect([again.keep, again.add, again.cancel]).toEqual([first, [], []]);

    const paidAndReturned = plan({ bills: [fees('2026-03-20', { status: 'paid' }), bill({ id: 13, description: 'PTA levy', balance: 5000, dueDate: '2026-03-25' })], books: [], now, kept: first });
    expect(paidAndReturned.cancel.map((r) => r.body)).toEqual([
      'School fees · ₦45,000.00 due in 3 days',
      'School fees · ₦45,000.00 due today',
      'Things Fall Apart · due tomorrow',
    ]);
    expect(paidAndReturned.add).toEqual([]);

    // A part payment changes the text: the same notification is replaced, under its id.
    const partPaid = plan({ bills: [fees('2026-03-20', { balance: 20000 })], now, kept: first.slice(0, 2) });
    expect(partPaid.add.map((r) => [r.id, r.body])).toEqual([
      [first[0].id, 'School fees · ₦20,000.00 due in 3 days'],
      [first[1].id, 'School fees · ₦20,000.00 due today'],
    ]);
    expect(partPaid.cancel.map((r) => r.id)).toEqual([first[0].id, first[1].id]);

    const bookKey = first.find((r) => r.opens === 'books')!.key;
    const shownBefore = plan({ books: [novel('2026-03-20')], now, shown: new Set([bookKey]) });
    expect(shownBefore.add).toEqual([]);
  });

  it('leaves the reminders of a kind alone while its records are not all known, and those of another account always', () => {
    const now = new Date('2026-03-05T09:00:00Z');
    const mine = plan({ bills: [fees('2026-03-20')], books: [novel('2026-03-20')], now }).add;
    const his = plan({ account: TUNDE, bills: [fees('2026-03-20')], now }).add;
    const { keep, add, cancel } = plan({ bills: undefined, books: [], now, kept: [...mine, ...his] });
    expect([keep, add]).toEqual([[], []]);
    expect(cancel.map((r) => r.body)).toEqual(['Things Fall Apart · due tomorrow']);
  });

  it('gives two children with the same bill different ids, and a new id none already on the phone', () => {
    const now = new Date('2026-03-05T09:00:00Z');
    const hers = plan({ bills: [fees('2026-03-20')], now }).add;
    const his = plan({ account: TUNDE, bills: [fees('2026-03-20')], now, kept: hers }).add;
    expect(his.map((r) => r.title)).toEqual(['Oravelle · Tunde', 'Oravelle · Tunde']);
    const ids = [...hers, ...his].map((r) => r.id);
    expect(new Set(ids).size).toBe(4);
    ids.forEach((id) => expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true));

    // Another reminder already holding the id a key would take: the key steps past it.
    const squatter = { ...hers[0], key: 'someone else', id: hers[0].id } as Reminder;
    const moved = plan({ bills: [fees('2026-03-20')], now, kept: [squatter] }).add;
    expect(moved[0].id).not.toBe(hers[0].id);
  });
});

describe("Home's due-soon lines", () => {
  const now = new Date('2026-03-05T09:00:00Z');

  it('lists overdue things first, then the soonest, each with its colour and where it leads; later ones not at all', () => {
    const lines = dueLines({
      bills: [
        bill({ id: 1, description: 'School fees', balance: 45000, dueDate: '2026-03-08' }),
        bill({ id: 2, description: 'Excursion levy', balance: 3000, dueDate: '2026-01-15' }),
        bill({ id: 3, description: 'Exam fee', balance: 15000, dueDate: '2025-12-10' }),
        bill({ id: 4, description: 'Sports levy', balance: 7500, dueDate: '2026-03-13' }),
        bill({ id: 5, description: 'Uniform', balance: 0, status: 'paid', dueDate: '2026-03-06' }),
        bill({ id: 6, description: 'Textbooks', balance: 42750, dueDate: '2026-03-12' }),
        bill({ id: 7, description: 'Unreadable', dueDate: 'soon' }),
      ],
      books: [
        lending({ id: 11, dueDate: '2026-03-06' }),
        lending({ id: 12, dueDate: '2026-03-08', book: bookJson({ title: 'Purple Hibiscus' }) }),
        lending({ id: 13, dueDate: '2026-03-05', book: null }),
        lending({ id: 14, dueDate: '2026-03-01', returned: true }),
      ],
      now,
      timeZone: LAGOS,
    });
    expect(lines.map((l) => [l.text, l.tone, l.open.kind === 'bills' ? `bills:${l.open.status}` : 'books'])).toEqual([
      ['Exam fee · ₦15,000.00 overdue since 10 Dec 2025', 'overdue', 'bills:overdue'],
      ['Excursion levy · ₦3,000.00 overdue since 15 Jan', 'overdue', 'bills:overdue'],
      ['Unknown Book · due today', 'overdue', 'books'],
      ['Things Fall Apart · due tomorrow', 'soon', 'books'],
      ['School fees · ₦45,000.00 due in 3 days', 'soon', 'bills:pending'],
      ['Textbooks · ₦42,750.00 due in 7 days', 'soon', 'bills:pending'],
    ]);
    expect(lines.some((l) => /NaN/.test(l.text))).toBe(false);
  });

  it('counts the days in the phone\'s zone: just after midnight in Lagos it is already the next day', () => {
    const lateInUtc = new Date('2026-03-04T23:30:00Z');
    const [line] = dueLines({ bills: [fees('2026-03-08')], books: [], now: lateInUtc, timeZone: LAGOS });
    expect(line.text).toBe('School fees · ₦45,000.00 due in 3 days');
    const [inUtc] = dueLines({ bills: [fees('2026-03-08')], books: [], now: lateInUtc, timeZone: 'UTC' });
    expect(inUtc.text).toBe('School fees · ₦45,000.00 due in 4 days');
  });

  it('has no line when nothing is due', () => {
    expect(dueLines({ bills: [fees('2026-04-20')], books: [novel('2026-03-10')], now, timeZone: LAGOS })).toEqual([]);
  });
});
