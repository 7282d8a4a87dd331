import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setSecureStoreForTests } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { session } from '../services/session';
import { server } from './server';

setupIonicReact({ mode: 'md' });

export let secureStore = new FakeSecureStore();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  secureStore = new FakeSecureStore();
  setSecureStoreForTests(secureStore);
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  session.clear();
});
afterAll(() => server.close());
