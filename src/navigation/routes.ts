// The named routes are the three the app reaches by name; pages (each feature's own, beside it)
// are pushed above the current screen, and a page that shows one record has its id in the path.

export const ROUTES = {
  login: '/login',
  dashboard: '/dashboard',
  tokenRequest: '/token-request',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export interface Page {
  /** The path pattern the router matches. */
  readonly path: string;
}

export interface PageWithId extends Page {
  href(id: number): string;
}

/** A page without an id: `href()` is its path. */
export function page(path: string): Page & { href(): string } {
  return { path, href: () => path };
}

/** A page that shows one record: `href(id)` builds its address. */
export function pageWithId(path: `${string}/:id`): PageWithId {
  return { path, href: (id) => path.replace(':id', encodeURIComponent(String(id))) };
}

/** The id in a page's path, when it is a whole positive number. */
export function pageId(raw: string | undefined): number | undefined {
  return raw !== undefined && /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : undefined;
}
