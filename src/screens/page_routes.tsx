import type { ReactElement } from 'react';

/** Pages pushed above the dashboard, each loaded when first opened. Features add theirs here. */
export const PAGE_ROUTES: { path: string; element: ReactElement }[] = [];
