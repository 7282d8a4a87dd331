import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const SNAKE_CASE_FILE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)*$/;

/** Project rules that need no plugin. */
const local = {
  rules: {
    // A leading underscore reads as "private": such a helper stays inside its module.
    'no-underscore-export': {
      meta: { type: 'suggestion', messages: { name: 'An exported name never starts with "_": {{name}}' }, schema: [] },
      create(context) {
        const report = (node, name) => name.startsWith('_') && context.report({ node, messageId: 'name', data: { name } });
        return {
          ExportNamedDeclaration(node) {
            const declaration = node.declaration;
            if (declaration?.id) report(declaration.id, declaration.id.name);
            for (const d of declaration?.declarations ?? []) if (d.id.type === 'Identifier') report(d.id, d.id.name);
            for (const s of node.specifiers) if (s.exported.type === 'Identifier') report(s.exported, s.exported.name);
          },
        };
      },
    },
    'snake-case-file': {
      meta: { type: 'suggestion', messages: { name: 'File names are snake_case: {{name}}' }, schema: [] },
      create(context) {
        const name = context.filename.split(/[\\/]/).pop() ?? '';
        return {
          Program(node) {
            if (!SNAKE_CASE_FILE.test(name)) context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
  },
};

/** Import rules as patterns (gitignore-style groups, or regexes over the import text), each with why. */
// @ionic/react is one module, in the start script with every component of it the app names: the
// ones no start screen draws come from src/ui/ionic_components.ts, which brings their code with
// the screens that use them. Ionic's tabs and nav have no definition in the build at all.
const IONIC_AFTER_START = [
  ['IonAlert', 'IonBackButton', 'IonButtons', 'IonChip', 'IonFooter', 'IonHeader', 'IonLabel', 'IonModal', 'IonRefresher', 'IonRefresherContent', 'IonSegment', 'IonSegmentButton', 'IonTextarea', 'IonTitle', 'IonToolbar'],
  'No start screen draws it: import it from src/ui/ionic_components.ts, so its code stays out of the start script.',
];
const IONIC_UNDEFINED = [['IonNav', 'IonTabs', 'IonTabBar', 'IonTabButton'], 'The build gives no definition for Ionic\'s tabs and nav (the bottom bar is the app\'s own).'];
const IONIC_PATHS = [IONIC_AFTER_START, IONIC_UNDEFINED].map(([importNames, message]) => ({ name: '@ionic/react', importNames, message }));
const restricted = (...rules) => ['error', { paths: IONIC_PATHS, patterns: rules.map(([match, message]) => (typeof match === 'string' ? { regex: match, message } : { group: match, message })) }];

const TOOLS = ['^(\\.\\./)+(server|e2e|bench)(/|$)', 'The app never imports the demo server, the browser journeys or the benchmarks.'];
const TOOLS_FOR_SERVER = [['**/e2e', '**/e2e/**', '**/bench', '**/bench/**'], 'The server never imports the browser journeys or the benchmarks.'];
const FEATURES = [['**/features', '**/features/**'], 'Shared code never imports a feature: the feature registers itself with the app.'];
// From a feature's file, "../other/x" reaches into another feature; "../other" (its index.ts) is its public face.
const OTHER_FEATURE_INSIDE = ['^\\.\\./(?!\\.\\.)[^/]+/(?!index$).+', "Features use each other only through the other feature's index.ts."];
const STORES = [['**/stores/**', '**/*_provider', '**/features/*', '!**/features/*/*'], 'Widgets never import stores: the screen passes what they show and what a tap does.'];
const SERVICES = [['**/services/**', '**/*_api'], 'Records never import the server client: requests read answers with the records, not the other way.'];
const THEME_BUT_COLORS = [['**/theme/*', '!**/theme/colors'], 'Of the theme, only the palette.'];

const SHARED = ['src/ui/**', 'src/documents/**', 'src/services/**', 'src/platform/**', 'src/format/**', 'src/config/**', 'src/theme/**', 'src/navigation/**', 'src/records/**', 'src/stores/**'];
const NOT_TESTS = ['**/*.test.{ts,tsx}', '**/*_fixtures.ts'];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'data', 'coverage', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, local },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Rest siblings drop keys on purpose; nothing else is exempt, underscored names included.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      'local/snake-case-file': 'error',
      'local/no-underscore-export': 'error',
    },
  },
  // No import cycles in the app, lazy imports included.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // One-way flow: what is lower never imports what is higher.
  { files: ['server/**/*.ts'], rules: { 'no-restricted-imports': restricted(TOOLS_FOR_SERVER) } },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restricted(TOOLS) } },
  { files: SHARED, ignores: NOT_TESTS, rules: { 'no-restricted-imports': restricted(TOOLS, FEATURES) } },
  {
    files: ['src/records/**', 'src/format/**', 'src/documents/**', 'src/platform/**', 'src/config/**', 'src/services/**'],
    ignores: NOT_TESTS,
    rules: {
      'no-restricted-imports': restricted(TOOLS, FEATURES, [['**/ui/**', '**/stores/**', '**/navigation/**', '**/app/**'], 'Records, formats, documents, configuration, the platform layer and the server client never import widgets, stores, navigation or the app shell.'], THEME_BUT_COLORS),
    },
  },
  { files: ['src/records/**'], ignores: NOT_TESTS, rules: { 'no-restricted-imports': restricted(TOOLS, FEATURES, SERVICES, [['**/ui/**', '**/stores/**', '**/navigation/**', '**/app/**'], 'Records never import widgets, stores, navigation or the app shell.'], THEME_BUT_COLORS) } },
  { files: ['src/ui/**'], ignores: NOT_TESTS, rules: { 'no-restricted-imports': restricted(TOOLS, FEATURES, STORES) } },
  { files: ['src/features/**'], ignores: NOT_TESTS, rules: { 'no-restricted-imports': restricted(TOOLS, OTHER_FEATURE_INSIDE) } },
  { files: ['src/features/*/*_card.tsx'], ignores: NOT_TESTS, rules: { 'no-restricted-imports': restricted(TOOLS, OTHER_FEATURE_INSIDE, STORES) } },
  {
    files: ['src/features/*/*_model.ts'],
    ignores: NOT_TESTS,
    rules: {
      'no-restricted-imports': restricted(
        TOOLS,
        OTHER_FEATURE_INSIDE,
        SERVICES,
        [['**/ui/**', '**/stores/**', '**/*_provider', '**/*_screen', '**/*_sheet', '**/*_card'], 'Records never import stores, screens or widgets.'],
        THEME_BUT_COLORS,
      ),
    },
  },
);
