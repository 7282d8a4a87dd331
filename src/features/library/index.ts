// What Home counts of the lent books.
export { CURRENT } from './book_model';
export { BookProvider } from './book_provider';
