// Every app test: the msw server and a fresh credential store. The DOM project adds setup_dom.ts.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setSecureStoreForTests } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { session } from '../services/session';
import { server } from './server';

export let secureStore = new FakeSecureStore();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  secureStore = new FakeSecureStore();
  setSecureStoreForTests(secureStore);
});
afterEach(() => {
  server.resetHandlers();
  session.clear();
});
afterAll(() => server.close());
