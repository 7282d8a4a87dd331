// @vitest-environment node
import { describe } from 'vitest';
import { eventJson } from './event_fixtures';
import { Event, readEventsAnswer } from './event_model';
import type { JsonObject } from '../../records/json_reader';
import { checkRecordReader } from '../../test/record_properties';

describe('event record readers', () => {
  checkRecordReader({
    name: 'Event',
    read: (json) => Event.fromJson(json as JsonObject),
    write: (record) => record.toJson(),
    valid: eventJson({ featured_image: '/storage/events/a.png', target_audience: ['JSS 2', 2], formatted_date: 'Wednesday, 5 March 2025' }),
  });
  checkRecordReader({ name: 'the events answer', read: readEventsAnswer, valid: { events: { data: [eventJson(), eventJson({ id: 2 })] } } });
  checkRecordReader({ name: 'the events answer with data', read: readEventsAnswer, valid: { data: [eventJson()] } });
});
