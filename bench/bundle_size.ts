// Initial JavaScript (gzip) of the app against an Ionic hello-world built the same way.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** gzip bytes of the scripts index.html loads before anything is lazily imported. */
export function initialJsGzip(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
}

export function totalJsGzip(distDir: string, match: RegExp): number {
  return readdirSync(join(distDir, 'assets'))
    .filter((f) => f.endsWith('.js') && match.test(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, 'assets', f))).length, 0);
}

function build(root: string | undefined, outDir: string): void {
  const args = ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
  if (root) args.push('--config', 'vite.config.ts', root);
  execFileSync('npx', args, { stdio: 'inherit' });
}

export function measureBundles() {
  const work = mkdtempSync(join(tmpdir(), 'oravelle-bundle-'));
  try {
    build(undefined, join(work, 'app'));
    build('bench/hello', join(work, 'hello'));
    const app = initialJsGzip(join(work, 'app'));
    const hello = initialJsGzip(join(work, 'hello'));
    const documents = totalJsGzip(join(work, 'app'), /jspdf|receipt|documents|autotable|html2canvas|purify/i);
    return { appKb: app / 1024, helloKb: hello / 1024, ratio: app / hello, lazyDocumentsKb: documents / 1024 };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = measureBundles();
  console.log(`initial JS gzip: app ${r.appKb.toFixed(1)} KB, hello-world ${r.helloKb.toFixed(1)} KB, ratio ${r.ratio.toFixed(2)} (budget 1.25)`);
  console.log(`documents code, loaded lazily: ${r.lazyDocumentsKb.toFixed(1)} KB gzip`);
}
