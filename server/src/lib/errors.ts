/** An error whose message is meant for the person using the app, answered with its status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors?: Record<string, string[]>;

  constructor(statusCode: number, message: string, errors?: Record<string, string[]>) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

/** A 422 carrying the first problem as `message` and every problem per field. */
export function validationError(errors: Record<string, string[]>): ApiError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

/** A staff command that cannot be carried out; its message is shown to the staff member as is. */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}
