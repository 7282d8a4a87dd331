// Tests that render: the document matchers, Ionic in one mode, and the rendered tree unmounted after each.
import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });
// A file's first request loads the HTTP client's module, which on a busy machine (the type check
// and lint run beside the tests) can alone outlast the library's one-second wait for an element.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
