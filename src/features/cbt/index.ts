// Home's way into the CBT results.
export { CBT_PAGES } from './cbt_pages';
