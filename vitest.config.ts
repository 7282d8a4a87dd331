import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        // The Node build of @lit/react never sets element properties, so Ionic props would vanish.
        resolve: { alias: { '@lit/react': litReact } },
        test: {
          name: 'app',
          server: { deps: { inline: ['@stencil/react-output-target', /@ionic\/react/] } },
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
