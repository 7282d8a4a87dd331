import { page } from '../../navigation/routes';

export const AUTH_PAGES = {
  /** The login pushed above the dashboard, to add a child's account without signing out. */
  addAccount: page('/add-account'),
} as const;
