import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// A release build talks to the school over HTTPS only; plain HTTP is allowed for a local server.
function checkServerOrigin(mode: string, origin: string | undefined): void {
  if (mode !== 'production' || !origin) return;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`VITE_SERVER_ORIGIN is not a valid address: "${origin}"`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_SERVER_ORIGIN must be an https:// address for a production build, got "${origin}"`);
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkServerOrigin(mode, env.VITE_SERVER_ORIGIN);
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic registers every component as a side effect; only the ones we import should ship.
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
    server: {
      proxy: { '/api': 'http://localhost:8080' },
    },
  };
});
