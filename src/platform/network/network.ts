/** What the phone says of its connection, as far as it says anything. */
export interface NetworkInfo {
  /**
   * True on a slow connection ("slow-2g", "2g" or "3g" by the browser's estimate) or with the
   * phone's data saver on: then only what the screen in front of the user needs is fetched.
   * A phone that says nothing counts as fast.
   */
  saveData(): boolean;
}

/** The connection as the Network Information API describes it; every member may be missing. */
export interface ConnectionHints {
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

export function savesData(hints: ConnectionHints | undefined): boolean {
  if (!hints) return false;
  return hints.saveData === true || (typeof hints.effectiveType === 'string' && SLOW_TYPES.has(hints.effectiveType));
}
