import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSchool, OTHER_STUDENT_EMAIL, type TestSchool } from '../../../test/support';

const TODAY = '2026-12-19';
const EVENT_KEYS = [
  'id', 'title', 'description', 'event_date', 'event_time', 'location', 'event_type', 'organizer', 'target_audience',
  'is_published', 'featured_image', 'formatted_date', 'formatted_time', 'is_upcoming', 'creator',
];

interface EventJson {
  id: number;
  title: string | null;
  event_date: string;
  event_time: string | null;
  event_type: string | null;
  is_upcoming: boolean;
  is_published: boolean;
  featured_image: string | null;
  target_audience: unknown[];
}

let school: TestSchool;
let token: string;
beforeAll(async () => {
  school = await makeSchool();
  token = await school.login();
});
afterAll(() => school.close());

const get = (url: string, t = token) => school.get(url, t);
const eventsAt = async (query: string, t = token) => {
  const res = await get(`/api/student/events?${query}`, t);
  expect(res.statusCode, query).toBe(200);
  return res.json().events as EventJson[];
};
const titles = (list: EventJson[]) => list.map((e) => e.title);
const day = (e: EventJson) => e.event_date.slice(0, 10);

describe('listing events', () => {
  it('lists upcoming events soonest first, the undated one last, in the snake_case the app reads', async () => {
    const upcoming = await eventsAt('type&view=upcoming');
    expect(upcoming.length).toBeGreaterThanOrEqual(9);
    for (const e of upcoming) expect(Object.keys(e)).toEqual(EVENT_KEYS);
    expect(upcoming.every((e) => e.is_upcoming && e.is_published)).toBe(true);

    const dated = upcoming.slice(0, -1);
    expect(dated.every((e) => day(e) >= TODAY)).toBe(true);
    expect(dated.map(day)).toEqual(dated.map(day).sort());
    expect(upcoming.at(-1)).toMatchObject({ title: null, event_date: 'TBA' });
    expect(upcoming.find((e) => e.title === 'Mid-term Break')).toMatchObject({ event_type: 'holiday', location: null, organizer: null, event_time: null });
  });

  it('lists past events newest first', async () => {
    const past = await eventsAt('type&view=past');
    expect(past.length).toBeGreaterThanOrEqual(6);
    expect(past.every((e) => !e.is_upcoming && day(e) < TODAY)).toBe(true);
    expect(past.map(day)).toEqual(past.map(day).sort().reverse());
  });

  it('moves an event to the past once its day is over', async () => {
    const [soonest] = await eventsAt('view=upcoming');
    school.clock.now = new Date(2026, 11, 24, 9);
    try {
      expect((await eventsAt('view=past')).find((e) => e.id === soonest.id)).toMatchObject({ is_upcoming: false });
    } finally {
      school.clock.now = new Date(2026, 11, 19, 10, 30);
    }
  });

  it('shows a class its own events and never another class\'s or an unpublished one', async () => {
    const tunde = await school.login(OTHER_STUDENT_EMAIL);
    const mine = titles(await eventsAt('view=upcoming'));
    const his = titles(await eventsAt('view=upcoming', tunde));
    expect(mine).toContain('Excursion to the National Museum');
    expect(mine).not.toContain('Career Guidance Seminar');
    expect(his).toContain('Career Guidance Seminar');
    expect(his).not.toContain('Excursion to the National Museum');
    for (const list of [mine, his]) expect(list).not.toContain('End of Term Carol Service');
  });

  it.each([
    ['a bare type', 'type&view=upcoming'],
    ['an empty type', 'type=&view=upcoming'],
    ['no type', 'view=upcoming'],
    ['no view', 'type'],
  ])('treats %s as every type of upcoming event', async (_label, query) => {
    expect(titles(await eventsAt(query))).toEqual(titles(await eventsAt('type&view=upcoming')));
  });

  it('filters by type without regard to case', async () => {
    const all = await eventsAt('view=upcoming');
    const sports = await eventsAt('type=SPORTS&view=upcoming');
    expect(titles(sports)).toEqual(titles(all.filter((e) => e.event_type?.toLowerCase() === 'sports')));
    expect(sports.map((e) => e.event_type)).toEqual(expect.arrayContaining(['sports', 'Sports']));
    expect(await eventsAt('type=cultural&view=past')).toEqual([]);
  });

  it.each([
    ['an unknown view', 'view=all', /upcoming or past/],
    ['two views', 'view=upcoming&view=past', /upcoming or past/],
    ['two types', 'type=sports&type=exam&view=upcoming', /one event type/],
  ])('answers %s with 422 and a message', async (_label, query, message) => {
    const res = await get(`/api/student/events?${query}`);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(res.body).not.toMatch(/at .*\.ts/);
  });

  it('needs a token', async () => {
    expect((await school.app.inject({ url: '/api/student/events?view=upcoming' })).statusCode).toBe(401);
  });
});

describe('event pictures', () => {
  it('writes picture addresses in all three forms, each of which loads without a token, and one is missing', async () => {
    const all = [...(await eventsAt('view=upcoming')), ...(await eventsAt('view=past'))];
    const addresses = all.map((e) => e.featured_image).filter((a): a is string => a !== null);
    expect(addresses).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^http:\/\/localhost(:\d+)?\/storage\/events\/[a-z-]+\.png$/),
        expect.stringMatching(/^\/storage\/events\//),
        expect.stringMatching(/^storage\/events\//),
      ]),
    );

    const statuses = await Promise.all(
      addresses.map(async (a) => {
        const res = await school.app.inject({ url: `/${a.replace(/^https?:\/\/[^/]+\//, '').replace(/^\//, '')}` });
        return { a, status: res.statusCode, type: res.headers['content-type'], png: res.rawPayload.subarray(1, 4).toString() };
      }),
    );
    const missing = statuses.filter((s) => s.status !== 200);
    expect(missing.map((s) => s.a)).toEqual(['/storage/events/museum-excursion.png']);
    expect(statuses.filter((s) => s.status === 200).every((s) => s.type === 'image/png' && s.png === 'PNG')).toBe(true);
  });
});
