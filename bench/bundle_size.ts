// Initial JavaScript (gzip) of the app against an Ionic hello-world built the same way.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts index.html loads before anything is lazily imported (by tags, or named to the splash's script). */
function initialScripts(distDir: string): Buffer[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/"\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(files)].map((file) => readFileSync(join(distDir, file)));
}

/** gzip bytes of the initial scripts: what goes over the network. */
export function initialJsGzip(distDir: string): number {
  return initialScripts(distDir).reduce((sum, code) => sum + gzipSync(code).length, 0);
}

/** Their bytes as they are: what a phone parses. */
export function initialJsRaw(distDir: string): number {
  return initialScripts(distDir).reduce((sum, code) => sum + code.length, 0);
}

export function totalJsGzip(distDir: string, match: RegExp): number {
  return readdirSync(join(distDir, 'assets'))
    .filter((f) => f.endsWith('.js') && match.test(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, 'assets', f))).length, 0);
}

/** Every export of @ionic/react and @ionic/react-router that the app's own code imports. */
export function ionicImports(dir = 'src'): { react: string[]; router: string[] } {
  const react = new Set<string>();
  const router = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes(`${join('src', 'test')}`)) {
        const code = readFileSync(path, 'utf8');
        // Components no start screen draws come through ui/ionic_components: the yardstick has them from @ionic/react.
        for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*'(?:@ionic\/(react|react-router)|[./]*(?:ui\/)?ionic_components)'/g)) {
          const names = m[1].split(',').map((n) => n.trim()).filter((n) => /^(Ion|use|setup)/.test(n)); // type-only names ship no code
          names.forEach((n) => (m[2] === 'react-router' ? router : react).add(n));
        }
      }
    }
  };
  walk(dir);
  return { react: [...react].sort(), router: [...router].sort() };
}

/**
 * The yardstick: an Ionic React hello-world that pulls in the same Ionic components the app
 * uses, with the same build settings, so the ratio measures the app's own code.
 */
export function writeHelloWorld(root: string): void {
  const { react, router } = ionicImports();
  const names = [...new Set([...react, 'IonApp', 'setupIonicReact'])];
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>Hello</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(
    join(root, 'main.tsx'),
    [
      `import { ${names.join(', ')} } from '@ionic/react';`,
      router.length ? `import { ${router.join(', ')} } from '@ionic/react-router';` : '',
      `import { createRoot } from 'react-dom/client';`,
      `import '@ionic/react/css/core.css';`,
      `setupIonicReact({ mode: 'md' });`,
      `const used: unknown[] = [${[...names, ...router].join(', ')}];`,
      `createRoot(document.getElementById('root')!).render(<IonApp><p>Hello {used.length}</p></IonApp>);`,
    ].join('\n'),
  );
}

/** The app (no root) or the page at `root`, built with the app's settings; `base` is where it is served. */
export function build(root: string | undefined, outDir: string, base = '/'): void {
  const args = ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--base', base];
  if (root) args.push('--config', 'vite.config.ts', root);
  execFileSync('npx', args, { stdio: 'inherit' });
}

export function measureBundles() {
  const work = mkdtempSync(join(tmpdir(), 'oravelle-bundle-'));
  try {
    build(undefined, join(work, 'app'));
    const hello = 'bench/.hello';
    writeHelloWorld(hello);
    try {
      build(hello, join(work, 'hello'));
    } finally {
      rmSync(hello, { recursive: true, force: true });
    }
    const app = initialJsGzip(join(work, 'app'));
    const yardstick = initialJsGzip(join(work, 'hello'));
    const raw = { app: initialJsRaw(join(work, 'app')), hello: initialJsRaw(join(work, 'hello')) };
    const documents = totalJsGzip(join(work, 'app'), /jspdf|receipt|assessment_delivery|documents|autotable|html2canvas|purify|index\.es|^logo-/i);
    const initialFiles = readFileSync(join(work, 'app', 'index.html'), 'utf8');
    return {
      appKb: app / 1024,
      helloKb: yardstick / 1024,
      ratio: app / yardstick,
      appRawKb: raw.app / 1024,
      helloRawKb: raw.hello / 1024,
      lazyDocumentsKb: documents / 1024,
      documentsInInitial: /receipt_delivery|assessment_delivery|jspdf|\/logo-/.test(initialFiles),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = measureBundles();
  console.log(`initial JS gzip: app ${r.appKb.toFixed(1)} KB, hello-world ${r.helloKb.toFixed(1)} KB, ratio ${r.ratio.toFixed(2)} (budget 1.25)`);
  console.log(`initial JS as parsed (not compressed): app ${r.appRawKb.toFixed(1)} KB, hello-world ${r.helloRawKb.toFixed(1)} KB, ratio ${(r.appRawKb / r.helloRawKb).toFixed(2)}`);
  console.log(`documents code, loaded lazily: ${r.lazyDocumentsKb.toFixed(1)} KB gzip; named by the initial page: ${r.documentsInInitial ? 'yes' : 'no'}`);
}
