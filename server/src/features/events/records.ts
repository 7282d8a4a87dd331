import type { FastifyRequest } from 'fastify';

export interface EventRow {
  id: number;
  title: string | null;
  description: string | null;
  event_date: string;
  event_time: string | null;
  location: string | null;
  event_type: string | null;
  organizer: string | null;
  target_audience: string;
  class_level: string | null;
  is_published: 0 | 1;
  image_path: string | null;
  image_form: 'absolute' | 'rooted' | 'relative' | null;
  formatted_date: string | null;
  formatted_time: string | null;
  creator_name: string | null;
  creator_role: string | null;
  is_upcoming: 0 | 1;
}

/**
 * The address of an event picture as the school's exports have written it over the years: a full
 * URL, a path from the site's root, or a path without the leading "/". The app accepts all three.
 */
export function pictureAddress(row: Pick<EventRow, 'image_path' | 'image_form'>, origin: string): string | null {
  if (row.image_path === null) return null;
  const rooted = `/storage/${row.image_path}`;
  if (row.image_form === 'absolute') return origin + rooted;
  return row.image_form === 'rooted' ? rooted : rooted.slice(1);
}

/** The origin the request came in on, so a full picture URL points back at this server. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

// Events answer in snake_case.
export function eventJson(e: EventRow, origin: string) {
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    event_date: e.event_date,
    event_time: e.event_time,
    location: e.location,
    event_type: e.event_type,
    organizer: e.organizer,
    target_audience: JSON.parse(e.target_audience) as (string | number)[],
    is_published: e.is_published === 1,
    featured_image: pictureAddress(e, origin),
    formatted_date: e.formatted_date,
    formatted_time: e.formatted_time,
    is_upcoming: e.is_upcoming === 1,
    creator: e.creator_name === null ? null : { name: e.creator_name, role: e.creator_role },
  };
}
