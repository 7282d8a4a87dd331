import { ApiError } from './errors';

/**
 * A record id from a path. Anything that is not a plain positive decimal answers the same 404 as
 * a missing record, so a malformed address never reaches the database or a stack trace.
 */
export function positiveId(raw: string, notFoundMessage: string): number {
  if (!/^\d{1,15}$/.test(raw) || Number(raw) === 0) throw new ApiError(404, notFoundMessage);
  return Number(raw);
}
