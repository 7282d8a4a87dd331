// Development aid only: silent in production builds, and never prints a credential.

const SECRET = /(Bearer\s+)[A-Za-z0-9._~+/=-]+|("?(?:auth_token|token|authorization|password)"?\s*[:=]\s*"?(?:Bearer\s+)?)[^",\s}]+/gi;

export function redact(text: string): string {
  return text.replace(SECRET, (_m, bearer: string | undefined, key: string | undefined) => `${bearer ?? key}[redacted]`);
}

type Sink = (line: string) => void;

const enabled = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';
let sink: Sink = (line) => console.debug(line);

export function debugLog(line: string): void {
  if (enabled) sink(redact(line));
}

/** Tests capture the lines instead of printing them. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text form of any failure, as the stores and messages show it. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
