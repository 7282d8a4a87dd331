import { absoluteServerUrl } from '../../config/server';
import { DATE_SHORT, formatIsoDateOr } from '../../format/dates';
import { COLORS } from '../../theme/colors';
import { fields, JsonReader, readFields, record, type JsonObject } from '../../records/json_reader';

export const UPCOMING = 'upcoming';
export const PAST = 'past';

/** The event types the school uses, with their labels and colours; compared without regard to case. */
export const EVENT_TYPES = [
  { type: 'academic', label: 'Academic', color: COLORS.blue },
  { type: 'sports', label: 'Sports', color: COLORS.green },
  { type: 'cultural', label: 'Cultural', color: COLORS.purple },
  { type: 'social', label: 'Social', color: COLORS.orange },
  { type: 'exam', label: 'Exam', color: COLORS.red },
  { type: 'meeting', label: 'Meeting', color: COLORS.teal },
  { type: 'workshop', label: 'Workshop', color: COLORS.indigo },
  { type: 'holiday', label: 'Holiday', color: COLORS.pink },
  { type: 'other', label: 'Other', color: COLORS.grey },
] as const;

function knownType(type: string) {
  const lower = type.toLowerCase();
  return EVENT_TYPES.find((t) => t.type === lower);
}

/** A picture address from the server, made absolute against the server's origin (not the API's). */
function getFeaturedImageUrl(text: string | undefined): string | undefined {
  return absoluteServerUrl(text);
}

const EVENT_FIELDS = {
  id: fields.wholeInt('id'),
  title: fields.text('title', 'Untitled Event'),
  description: fields.text('description'),
  eventDate: fields.text('event_date'),
  eventTime: fields.optText('event_time'),
  location: fields.text('location', 'Location TBA'),
  eventType: fields.text('event_type', 'general'),
  organizer: fields.text('organizer', 'TBA'),
  targetAudience: fields.textList('target_audience'),
  isPublished: fields.flag('is_published'),
  featuredImage: fields.mapped(fields.optText('featured_image'), getFeaturedImageUrl),
  formattedDate: fields.optText('formatted_date'),
  formattedTime: fields.optText('formatted_time'),
  isUpcoming: fields.flag('is_upcoming'),
  creator: fields.optJsonObject('creator'),
};

/** One school event, which also knows how to present its date, time and type. */
export class Event extends record(EVENT_FIELDS) {
  static fromJson(json: JsonObject): Event {
    return new Event(readFields(json, 'event', EVENT_FIELDS));
  }

  /** The server's own wording when it sent one (even empty), else the date as "Mar 5, 2025". */
  get displayDate(): string {
    if (this.formattedDate !== undefined) return this.formattedDate;
    if (this.eventDate === '') return 'Date TBA';
    return formatIsoDateOr(this.eventDate, DATE_SHORT);
  }

  get displayTime(): string {
    if (this.formattedTime !== undefined) return this.formattedTime;
    return this.eventTime ? this.eventTime : 'Time TBA';
  }

  /** A type the school does not list shows in capitals, so the default "general" reads GENERAL. */
  get displayEventType(): string {
    if (this.eventType === '') return 'General';
    return knownType(this.eventType)?.label ?? this.eventType.toUpperCase();
  }

  get typeColor(): string {
    return knownType(this.eventType)?.color ?? COLORS.grey;
  }

  /** The picture's address when it is one a browser can load over the web. */
  get safeImageUrl(): string | undefined {
    const url = this.featuredImage;
    return url && /^https?:\/\//.test(url) ? url : undefined;
  }
}

/**
 * The events of an answer: `events` when it is a list; when it is an object (a page), its
 * `data`; without `events`, the body's own `data`; none at all is no events. Anything else
 * is a malformed answer.
 */
export function readEventsAnswer(body: unknown): Event[] {
  const answer = JsonReader.of(body, 'events answer');
  const events = answer.pick('events');
  if (events === undefined) return answer.list('data', Event.fromJson);
  if (Array.isArray(events[1])) return answer.list('events', Event.fromJson);
  return JsonReader.of(events[1], 'events page').list('data', Event.fromJson);
}
