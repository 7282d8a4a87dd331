import type { Page } from 'playwright-core';

// As text, so no bundler helper reaches the page; the database is closed again so a later open
// by the app (a wipe, an upgrade) is not held up by this one.
const COUNT_KEPT_ENTRIES = `new Promise((resolve) => {
  const open = indexedDB.open('oravelle-kept');
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('entries')) {
      db.close();
      return resolve(0);
    }
    const request = db.transaction('entries').objectStore('entries').count();
    request.onsuccess = () => {
      resolve(request.result);
      db.close();
    };
  };
  open.onerror = () => resolve(0);
})`;

/** How many entries the app's kept answers hold in the page's storage now. */
export function keptEntryCount(page: Page): Promise<number> {
  return page.evaluate(COUNT_KEPT_ENTRIES) as Promise<number>;
}
