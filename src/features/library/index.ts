// What Home counts of the lent books, and what the reminders follow of them.
export { CURRENT, type StudentBook } from './book_model';
export { BookProvider } from './book_provider';
export { BOOKS_TAB } from './feature';
