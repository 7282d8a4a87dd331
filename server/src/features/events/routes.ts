import type { FastifyInstance } from 'fastify';
import { localDate } from '../../lib/dates';
import { validationError } from '../../lib/errors';
import { ownEntry } from '../../lib/tables';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import { eventJson, requestOrigin, type EventRow } from './records';

const IS_DATED = "e.event_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";
const DAY = 'substr(e.event_date, 1, 10)';
// An event whose day is not fixed yet ("TBA") is still to come.
const IS_UPCOMING = `(NOT ${IS_DATED} OR ${DAY} >= @today)`;

const VIEWS: Record<string, { where: string; order: string }> = {
  upcoming: { where: IS_UPCOMING, order: `${IS_DATED} DESC, ${DAY} ASC, e.event_time IS NULL, e.event_time ASC, e.id ASC` },
  past: { where: `NOT ${IS_UPCOMING}`, order: `${DAY} DESC, e.event_time IS NULL, e.event_time DESC, e.id DESC` },
};

export function eventsRoutes(student: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;

  student.get('/events', async (request) => {
    const studentId = studentIdOf(request);
    const { type = '', view = 'upcoming' } = request.query as { type?: unknown; view?: unknown };
    const chosen = ownEntry(VIEWS, view);
    if (!chosen) throw validationError({ view: ['The view must be upcoming or past.'] });
    if (typeof type !== 'string') throw validationError({ type: ['The type must be one event type.'] });

    const rows = db
      .prepare(
        `SELECT e.*, ${IS_UPCOMING} AS is_upcoming
           FROM events e
          WHERE e.is_published = 1
            AND (e.class_level IS NULL OR e.class_level = (SELECT class_level FROM students WHERE id = @studentId))
            AND (@type = '' OR lower(COALESCE(e.event_type, 'general')) = lower(@type))
            AND ${chosen.where}
          ORDER BY ${chosen.order}`,
      )
      .all({ studentId, today: localDate(deps.now()), type: type.trim() }) as EventRow[];
    const origin = requestOrigin(request);
    return { events: rows.map((e) => eventJson(e, origin)) };
  });
}
