// Every app test: the msw server, a fresh credential store and fresh kept answers. The DOM project adds setup_dom.ts.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setSecureStoreForTests } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { setKeptStoreForTests } from '../platform/kept_store';
import { setOfflineForTests } from '../platform/network';
import { FakeKeptStore } from '../platform/kept_store/fake';
import { keptData } from '../services/kept_data';
import { session } from '../services/session';
import { server } from './server';

export let secureStore = new FakeSecureStore();
export let keptStore = new FakeKeptStore();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  secureStore = new FakeSecureStore();
  setSecureStoreForTests(secureStore);
  keptStore = new FakeKeptStore();
  setKeptStoreForTests(keptStore);
  keptData.selectAccount(undefined);
  setOfflineForTests(undefined);
});
afterEach(() => {
  server.resetHandlers();
  session.clear();
});
afterAll(() => server.close());
