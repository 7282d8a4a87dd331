import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const BOOKS_TAB = 'Books';

export const libraryFeature: Feature = {
  name: 'library',
  tab: { label: BOOKS_TAB, icon: lazyScreen(() => import('./books_tab_icon'), 'BooksTabIcon'), screen: lazyScreen(() => import('./books_screen'), 'BooksScreen') },
};
