// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SERVER_ORIGIN } from '../../config/server';
import { event, eventJson } from './event_fixtures';
import { COLORS } from '../../theme/colors';
import { Event, readEventsAnswer } from './event_model';
import { RecordReadError, type JsonObject } from '../../records/json_reader';

describe('reading an event', () => {
  it('gives every absent or null field its default', () => {
    const read = Event.fromJson({ title: null });
    expect(read.toJson()).toEqual({
      id: 0, title: 'Untitled Event', description: '', event_date: '', event_time: null, location: 'Location TBA',
      event_type: 'general', organizer: 'TBA', target_audience: [], is_published: false, featured_image: null,
      formatted_date: null, formatted_time: null, is_upcoming: false, creator: null,
    });
    expect([read.displayEventType, read.typeColor, read.displayDate, read.displayTime]).toEqual(['GENERAL', COLORS.grey, 'Date TBA', 'Time TBA']);
  });

  it('writes the fifteen keys in order, the picture made absolute and the creator as it came', () => {
    const json = event({ featured_image: 'storage/events/a.png', creator: { name: 'Principal', extra: [1, { deep: true }] } }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(eventJson()));
    expect(json.featured_image).toBe(`${SERVER_ORIGIN}/storage/events/a.png`);
    expect(json.creator).toEqual({ name: 'Principal', extra: [1, { deep: true }] });
  });

  it.each([
    ['5.0 as the integer 5', { id: 5.0 }, (e: Event) => e.id, 5],
    ['texts and numbers of the audience as texts', { target_audience: ['JSS 2', 2, 1.5] }, (e: Event) => e.targetAudience, ['JSS 2', '2', '1.5']],
    ['an empty picture address as none', { featured_image: '' }, (e: Event) => e.featuredImage, undefined],
  ])('reads %s', (_name, overrides, pick, expected) => {
    expect(pick(event(overrides))).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['an id with a fraction', { id: 5.5 }],
    ['an id sent as a text', { id: '5' }],
    ['a title sent as a number', { title: 7 }],
    ['a flag sent as 1', { is_published: 1 }],
    ['an audience that is not a list', { target_audience: 'students' }],
    ['an audience member that is a flag', { target_audience: ['students', true] }],
    ['an audience member that is an object', { target_audience: [{ class: 'JSS 2' }] }],
    ['a creator that is a text', { creator: 'Principal' }],
    ['a picture address sent as a number', { featured_image: 42 }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => event(overrides)).toThrow(RecordReadError);
  });
});

describe('presenting an event', () => {
  it.each([
    ['sports', 'Sports', COLORS.green],
    ['SPORTS', 'Sports', COLORS.green],
    ['Academic', 'Academic', COLORS.blue],
    ['cultural', 'Cultural', COLORS.purple],
    ['social', 'Social', COLORS.orange],
    ['exam', 'Exam', COLORS.red],
    ['meeting', 'Meeting', COLORS.teal],
    ['workshop', 'Workshop', COLORS.indigo],
    ['Holiday', 'Holiday', COLORS.pink],
    ['other', 'Other', COLORS.grey],
    ['fieldtrip', 'FIELDTRIP', COLORS.grey],
    ['general', 'GENERAL', COLORS.grey],
    ['', 'General', COLORS.grey],
  ])('labels the type %j as %s in %s', (type, label, color) => {
    const e = event({ event_type: type });
    expect([e.displayEventType, e.typeColor]).toEqual([label, color]);
  });

  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // The day shown is the text's own (a zoned text's in UTC), wherever the phone is.
  it.each(['Africa/Lagos', 'America/Los_Angeles', 'Pacific/Kiritimati'])('shows dates and times alike in %s', (zone) => {
    process.env.TZ = zone;
    const cases: [JsonObject, string, string][] = [
      [{ event_date: '2025-03-05' }, 'Mar 5, 2025', '08:00'],
      [{ event_date: '2025-03-05T23:30:00Z' }, 'Mar 5, 2025', '08:00'],
      [{ event_date: '2025-03-06T00:30:00+01:00' }, 'Mar 5, 2025', '08:00'],
      [{ event_date: '2025-12-31T00:00:00.000000Z' }, 'Dec 31, 2025', '08:00'],
      [{ event_date: 'TBA' }, 'TBA', '08:00'],
      [{ event_date: '' }, 'Date TBA', '08:00'],
      [{ formatted_date: '', formatted_time: '' }, '', ''],
      [{ formatted_date: 'Wednesday, 5 March 2025', formatted_time: '8:00 AM' }, 'Wednesday, 5 March 2025', '8:00 AM'],
      [{ event_time: '' }, 'Mar 5, 2025', 'Time TBA'],
      [{ event_time: null }, 'Mar 5, 2025', 'Time TBA'],
    ];
    for (const [overrides, date, time] of cases) {
      const e = event(overrides);
      expect([e.displayDate, e.displayTime], JSON.stringify(overrides)).toEqual([date, time]);
    }
  });

  it.each([
    ['/storage/e/1.jpg', `${SERVER_ORIGIN}/storage/e/1.jpg`],
    ['storage/events/a.jpg', `${SERVER_ORIGIN}/storage/events/a.jpg`],
    ['uploads/x.png', `${SERVER_ORIGIN}/uploads/x.png`],
    ['/images/a.jpg', `${SERVER_ORIGIN}/images/a.jpg`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['http://school.example.org/a.jpg', 'http://school.example.org/a.jpg'],
    ['', undefined],
    [null, undefined],
  ])('makes the picture address %j absolute', (address, url) => {
    const e = event({ featured_image: address });
    expect([e.featuredImage, e.safeImageUrl]).toEqual([url, url]);
  });
});

describe('the events answer', () => {
  const one = eventJson({ id: 1 });
  const two = eventJson({ id: 2 });
  it.each<[string, unknown, number[]]>([
    ['an events list', { events: [one, two] }, [1, 2]],
    ['a page of events', { events: { data: [two], current_page: 1 } }, [2]],
    ['a page without data', { events: { current_page: 1 } }, []],
    ['a data list beside null events', { events: null, data: [one] }, [1]],
    ['a data list alone', { data: [two, one] }, [2, 1]],
    ['neither', { message: 'ok' }, []],
  ])('reads %s', (_name, body, ids) => {
    expect(readEventsAnswer(body).map((e) => e.id)).toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['events that are a text', { events: 'none' }],
    ['events that are a number', { events: 0 }],
    ['a data that is not a list', { data: { events: [] } }],
    ['a page whose data is not a list', { events: { data: 'x' } }],
    ['an element that is not an object', { events: [one, 'two'] }],
    ['an element that does not read', { events: [one, eventJson({ id: '2' })] }],
    ['a body that is not an object', '<html>Maintenance</html>'],
  ])('refuses %s', (_name, body) => {
    expect(() => readEventsAnswer(body)).toThrow(RecordReadError);
  });
});
