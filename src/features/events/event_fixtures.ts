import type { JsonObject } from '../../records/json_reader';
import { Event } from './event_model';

/** An event as the server sends it (snake_case); tests override what they look at. */
export function eventJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    title: 'Inter-house Sports',
    description: 'Track events and relays.',
    event_date: '2025-03-05',
    event_time: '08:00',
    location: 'School Sports Field',
    event_type: 'sports',
    organizer: 'Sports Department',
    target_audience: ['students', 'parents'],
    is_published: true,
    featured_image: null,
    formatted_date: null,
    formatted_time: null,
    is_upcoming: true,
    creator: { id: 4, name: 'Mr. Babatunde Lawal', role: 'Games Master' },
    ...overrides,
  };
}

export const event = (overrides: JsonObject = {}) => Event.fromJson(eventJson(overrides));
