import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contrastStyleSheet, contrastVariables } from './src/theme/contrast';
import { APP_FILES_PLACEHOLDER, iconHref, splashHtml, type AppFiles } from './src/theme/splash_markup';
import { typeScaleVariables } from './src/theme/type_scale';

// The splash is painted by index.html itself, before any script runs, in the tones of the
// contrast the phone asks for and at the text size it asks for.
function inlineSplash() {
  return {
    name: 'inline-splash',
    transformIndexHtml: {
      order: 'pre' as const,
      handler(html: string) {
        const css = readFileSync(new URL('./src/theme/splash.css', import.meta.url), 'utf8').replace(/\/\*[^]*?\*\//g, '');
        return html.replace('<!--splash-css-->', contrastVariables() + typeScaleVariables() + css).replace('<!--splash-markup-->', splashHtml()).replace('<!--icon-href-->', iconHref());
      },
    },
  };
}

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

// In the built page nothing the app needs may hold back the splash's first paint: its stylesheet
// and its script are fetched by the splash's inline script, which names them here, and the script
// runs only once the brand is painted; the stylesheet is applied by main.tsx before the app renders. The two Poppins
// weights the splash uses are declared and preloaded inline. A page without the splash (the
// benchmarks' hello-world) keeps its tags.
function startAfterFirstPaint() {
  return {
    name: 'start-after-first-paint',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Record<string, { fileName: string }> }) {
        const files = Object.values(ctx.bundle ?? {}).map((f) => f.fileName);
        const fonts = START_FONT_WEIGHTS
          .map((weight) => ({ weight, file: files.find((f) => new RegExp(`poppins-start-${weight}-.*\\.woff2$`).test(f)) }))
          .filter((f): f is { weight: number; file: string } => f.file !== undefined);
        const preload = fonts.map((f) => `<link rel="preload" href="/${f.file}" as="font" type="font/woff2" crossorigin>`).join('');
        const faces = fonts
          .map((f) => `@font-face{font-family:'Poppins';font-style:normal;font-display:swap;font-weight:${f.weight};src:url(/${f.file}) format('woff2');unicode-range:${START_FONT_RANGE}}`)
          .join('');
        if (!html.includes(APP_FILES_PLACEHOLDER)) return html;
        const app: AppFiles = { script: '', styles: [], modules: [] };
        const rest = html
          .replace(/<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>\s*/g, (_tag, src: string) => ((app.script = src), ''))
          .replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">\s*/g, (_tag, href: string) => (app.styles.push(href), ''))
          .replace(/<link rel="modulepreload"(?: crossorigin)? href="([^"]+)">\s*/g, (_tag, href: string) => (app.modules.push(href), ''));
        const start = startChunks(ctx.bundle ?? {});
        app.modules.push(...start.modules.map((file) => `/${file}`).filter((file) => !app.modules.includes(file) && file !== app.script));
        app.styles.push(...start.styles.map((file) => `/${file}`).filter((file) => !app.styles.includes(file)));
        return rest.replace(APP_FILES_PLACEHOLDER, JSON.stringify(app)).replace('</title>', `</title>${preload}<style>${faces}</style>`);
      },
    },
  };
}

// The two weights the splash and the login draw, cut down to printable ASCII (every text they
// draw is), about half the bytes of the Latin files; the stylesheet's Latin faces keep every
// other character, fetched only when a screen draws one.
const START_FONT_WEIGHTS = [400, 700];
const START_FONT_RANGE = 'U+0020-007E';
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

function startFontSubsets() {
  const latinFace = /(\/\* poppins-latin-(\d+)-normal \*\/[^}]*unicode-range: )U\+0000-00FF,/;
  return {
    name: 'start-font-subsets',
    apply: 'build' as const,
    async buildStart(this: { emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string }) {
      const { default: subsetFont } = await import('subset-font');
      for (const weight of START_FONT_WEIGHTS) {
        const latin = readFileSync(fileURLToPath(new URL(`./node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`, import.meta.url)));
        this.emitFile({ type: 'asset', name: `poppins-start-${weight}.woff2`, source: await subsetFont(latin, ASCII, { targetFormat: 'woff2' }) });
      }
    },
    transform(code: string, id: string) {
      const weight = /\/@fontsource\/poppins\/(\d+)\.css$/.exec(id)?.[1];
      if (!weight || !START_FONT_WEIGHTS.includes(Number(weight))) return undefined;
      if (!latinFace.test(code)) throw new Error(`@fontsource/poppins/${weight}.css no longer has its Latin face as expected`);
      // ASCII comes from the start subset declared in index.html.
      return code.replace(latinFace, '$1U+0000-001F,U+007F-00FF,');
    },
  };
}

/**
 * Elements @ionic/react defines when its module runs that no start screen draws: it gets a
 * stand-in for each definition, and src/ui/ionic_components.ts gives the real one (the snack's
 * comes with the first snack), so their code travels with the screens after the start. The app draws no tabs or nav of Ionic's (its bottom
 * bar is its own), so nothing gives theirs.
 */
const DEFERRED_ELEMENTS = ['ion-alert', 'ion-back-button', 'ion-modal', 'ion-nav', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs', 'ion-toast'];
const DEFERRED_PREFIX = '\0deferred-definition:';

function deferIonicDefinitions() {
  const registry = fileURLToPath(new URL('./src/ui/ionic_definitions.ts', import.meta.url));
  return {
    name: 'defer-ionic-definitions',
    apply: 'build' as const,
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (tag && DEFERRED_ELEMENTS.includes(tag) && importer && /node_modules\/@ionic\/react\//.test(importer)) return DEFERRED_PREFIX + tag;
      return undefined;
    },
    load(id: string) {
      if (!id.startsWith(DEFERRED_PREFIX)) return undefined;
      const tag = JSON.stringify(id.slice(DEFERRED_PREFIX.length));
      return `import { deferredDefinition } from ${JSON.stringify(registry)};\nexport const defineCustomElement = deferredDefinition(${tag});\n`;
    },
  };
}

/**
 * The start modules' icons, each its own module: ionicons keeps them all in one, and a module goes
 * whole into one chunk, so the login would wait for every icon any screen draws. The other screens
 * keep the one chunk of icons: an icon a module each would make the dashboard wait for dozens.
 */
function startIconsApart() {
  const ICONS = 'virtual:ionicon/';
  let icons: string | undefined;
  return {
    name: 'start-icons-apart',
    apply: 'build' as const,
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!START_MODULES.some((module) => module.test(id)) || !code.includes("'ionicons/icons'")) return undefined;
      return code.replace(/import\s*\{([^}]+)\}\s*from\s*'ionicons\/icons';/g, (_all, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import { ${name} } from '${ICONS}${name.split(/\s+as\s+/)[0]}';`)
          .join('\n'),
      );
    },
    resolveId: (source: string) => (source.startsWith(ICONS) ? `\0${source}` : undefined),
    load(id: string) {
      if (!id.startsWith(`\0${ICONS}`)) return undefined;
      const name = id.slice(ICONS.length + 1);
      icons ??= readFileSync(fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)), 'utf8');
      const value = new RegExp(`^export const ${name} = (".*");?$`, 'm').exec(icons)?.[1];
      if (value === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${value};\n`;
    },
  };
}

/**
 * The origin a build talks to, when it is not the one serving it, named in index.html: the demo
 * server reads it there to let the app reach it (content security policy).
 */
function serverOriginMeta(origin: string | undefined) {
  return {
    name: 'server-origin-meta',
    transformIndexHtml: (html: string) =>
      origin ? html.replace('</title>', `</title><meta name="server-origin" content="${new URL(origin).origin}">`) : html,
  };
}

// What the splash asks for first, once the app's script runs: named to the splash's script with
// it, so that a slow network brings them along instead of one round trip after another. Ionic's
// router outlet fetches its page transition when it first shows a page, even unanimated.
const START_MODULES = [/\/src\/features\/auth\/login_screen\.tsx$/, /\/src\/platform\/secure_store\/browser\.ts$/];
const FETCHED_BY_START_MODULES = /\/@ionic\/core\/components\/ion-router-outlet\.js$/;
const startImports = new Set<string>();
/** Notes what the modules of FETCHED_BY_START_MODULES fetch when they run. */
function noteStartImports() {
  return {
    name: 'note-start-imports',
    apply: 'build' as const,
    moduleParsed(info: { id: string; dynamicallyImportedIds: readonly string[] }) {
      if (FETCHED_BY_START_MODULES.test(info.id)) info.dynamicallyImportedIds.forEach((id) => startImports.add(id));
    },
  };
}


function startChunks(bundle: Record<string, { type?: string; fileName: string }>): { modules: string[]; styles: string[] } {
  const chunks = new Map(
    Object.values(bundle)
      .filter((f): f is BuiltChunk => f.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const modules = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || chunk.isEntry || modules.has(fileName)) return;
    modules.add(fileName);
    chunk.imports.forEach(add);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  };
  const atStart = (id: string) => startImports.has(id) || START_MODULES.some((module) => module.test(id));
  for (const chunk of chunks.values()) if (atStart(chunk.facadeModuleId ?? '')) add(chunk.fileName);
  return { modules: [...modules], styles: [...styles] };
}

/** Where public/sw.js takes this build's name and files; the build writes the filled-in worker over the copy. */
const WORKER_BUILD = "const BUILD = { version: 'dev', files: [] };";

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId?: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * What the service worker keeps for a start without network: the entry, every chunk it fetches
 * on demand (the screens, their tab icons, the platform adapters) with what those import and their
 * stylesheets, and the Latin and Latin Extended Poppins fonts the stylesheets name. What the
 * screens load on demand in turn (the documents' PDF engine) is kept only once it has been used.
 */
function startFiles(bundle: Record<string, { type: string; fileName: string }>): string[] {
  const chunks = new Map(Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no entry chunk.');
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = chunks.get(fileName);
    chunk?.imports.forEach(add);
    chunk?.viteMetadata?.importedCss.forEach((css) => files.add(css));
  };
  add(entry.fileName);
  entry.dynamicImports.forEach(add);
  // Latin Extended as well: the naira sign is in it, and Home draws amounts at once.
  for (const name of Object.keys(bundle)) if (/\/poppins-(start|latin|latin-ext)-\d+(-normal|-italic)?-[^/]+\.woff2$/.test(name)) files.add(name);
  return [...files].sort();
}

/** The service worker of this build: its files, and a version that changes with any of them, so a new build replaces the old one. */
function serviceWorker() {
  return {
    name: 'service-worker',
    apply: 'build' as const,
    // After index.html is written into the bundle, in its final form.
    enforce: 'post' as const,
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): void }, _options: unknown, bundle: Record<string, { type: string; fileName: string; source?: unknown }>) {
      const source = readFileSync(new URL('./public/sw.js', import.meta.url), 'utf8');
      if (!source.includes(WORKER_BUILD)) throw new Error(`public/sw.js no longer holds ${WORKER_BUILD}`);
      // The documents' embedded font is fetched only for a document that needs one: kept from the start so it works offline too.
      const fonts = Object.values(bundle)
        .filter((file) => (file as { facadeModuleId?: string | null }).facadeModuleId?.endsWith('/documents/fonts/noto_sans_subset.ts'))
        .map((file) => file.fileName);
      const files = [...startFiles(bundle), ...fonts].sort();
      const index = String(bundle['index.html']?.source ?? '');
      const version = createHash('sha256').update(source).update(index).update(files.join('\n')).digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: source.replace(WORKER_BUILD, `const BUILD = ${JSON.stringify({ version, files })};`) });
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;

/**
 * Every text file of the build, brotli- and gzip-compressed beside itself (x.js.br, x.js.gz), for
 * the server to send as they are, chosen by the browser's Accept-Encoding. Tiny files stay as
 * they are: compressing them saves nothing.
 */
function precompressed() {
  let outDir = 'dist';
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]));
  return {
    name: 'precompressed',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle(error?: Error) {
      // Also called after a failed build, which wrote nothing: its own error is the one to show.
      if (error || !existsSync(outDir)) return;
      for (const file of files(outDir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 1024)) {
        const bytes = readFileSync(file);
        const variants = {
          br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          gz: gzipSync(bytes, { level: 9 }),
        };
        for (const [extension, packed] of Object.entries(variants)) if (packed.length < bytes.length) writeFileSync(`${file}.${extension}`, packed);
      }
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkServerOrigin(mode, env.VITE_SERVER_ORIGIN);
  return {
    define: command === 'build' ? { __CONTRAST_STYLE_SHEET__: JSON.stringify(contrastStyleSheet({ variables: false })) } : {},
    plugins: [react(), startFontSubsets(), startIconsApart(), deferIonicDefinitions(), noteStartImports(), inlineSplash(), startAfterFirstPaint(), serverOriginMeta(env.VITE_SERVER_ORIGIN), serviceWorker(), precompressed()],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic registers every component as a side effect; only the ones we import should ship.
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
    resolve: {
      alias: [
        // @ionic/react defines the icon element from ionicons, which brings a second copy of the
        // component runtime; Ionic's own build of the same element runs on the runtime already here.
        { find: /^ionicons\/components\/ion-icon\.js$/, replacement: fileURLToPath(new URL('./node_modules/@ionic/core/components/ion-icon.js', import.meta.url)) },
      ],
    },
    server: {
      proxy: { '/api': 'http://localhost:8080' },
    },
  };
});
