import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The `.test.ts` files that need a document: each says so with Vitest's own marker,
 * `// @vitest-environment jsdom`. Every `.test.tsx` renders, so it needs one anyway.
 */
function domTests(): string[] {
  return readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
    .map((file) => `src/${file.replaceAll('\\', '/')}`)
    .filter((file) => file.endsWith('.test.ts') && /@vitest-environment\s+jsdom\b/.test(readFileSync(`${root}${file}`, 'utf8')));
}

const dom = domTests();

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app-node',
          include: ['src/**/*.test.ts'],
          exclude: dom,
          environment: 'node',
          setupFiles: ['src/test/setup.ts'],
          // Property tests at their full counts and the first lint take seconds when the machine is busy.
          testTimeout: 15_000,
        },
      },
      {
        // The Node build of @lit/react never sets element properties, so Ionic props would vanish.
        resolve: { alias: { '@lit/react': litReact } },
        test: {
          name: 'app-dom',
          server: { deps: { inline: ['@stencil/react-output-target', /@ionic\/react/] } },
          include: ['src/**/*.test.tsx', ...dom],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts', 'src/test/setup_dom.ts'],
          // Whole Ionic screens in jsdom take seconds when the machine is busy.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/global_setup.ts'],
        },
      },
    ],
  },
});
