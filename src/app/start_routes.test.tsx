import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkInfoForTests } from '../platform/network';
import { FakeNetworkInfo } from '../platform/network/fake';

// Every chunk the start may ask for, as a call of its own.
const asked = vi.hoisted(() => [] as string[]);
const screen = (name: string) => Object.assign(() => null, { preload: async () => void asked.push(name) });

vi.mock('./page_routes', () => ({
  FEATURE_ROUTES: [
    { path: '/login', screen: screen('login'), atStart: true },
    { path: '/token-request', screen: screen('donations') },
  ],
}));
vi.mock('./dashboard_screen', () => ({
  DashboardScreen: () => null,
  preloadFirstTab: async () => void asked.push('first tab'),
  preloadTabs: async () => void asked.push('every tab'),
}));
vi.mock('../services/api_service', () => ({ preloadHttpClient: async () => void asked.push('HTTP client') }));
vi.mock('../ui/ionic_definitions', () => ({ loadToastDefinition: async () => void asked.push('snack') }));

const { preloadAfterStart, preloadStartScreen } = await import('./start_routes');

describe('what the start fetches', () => {
  beforeEach(() => void (asked.length = 0));
  afterEach(() => setNetworkInfoForTests(undefined));

  it.each([
    ['the login', '/login', ['login']],
    ['the dashboard', '/dashboard', ['first tab']],
  ] as const)('before revealing %s: that screen only', async (_name, route, expected) => {
    await preloadStartScreen(route);
    expect(asked).toEqual(expected);
  });

  it.each([
    ['a fast connection', false, ['HTTP client', 'snack', 'login', 'first tab', 'every tab']],
    ['a slow connection or data saver', true, ['HTTP client', 'snack']],
  ])('after the first screen, on %s', async (_name, saving, expected) => {
    setNetworkInfoForTests(new FakeNetworkInfo(saving));
    await preloadAfterStart();
    expect(asked).toEqual(expected);
  });

  it('a screen whose code does not arrive holds up nothing after it', async () => {
    setNetworkInfoForTests(new FakeNetworkInfo(false));
    const { FEATURE_ROUTES } = await import('./page_routes');
    const login = FEATURE_ROUTES[0].screen as unknown as { preload: () => Promise<unknown> };
    const arrives = login.preload;
    login.preload = () => Promise.reject(new Error('offline'));
    try {
      await preloadAfterStart();
    } finally {
      login.preload = arrives;
    }
    expect(asked).toEqual(['HTTP client', 'snack', 'first tab', 'every tab']);
  });
});
