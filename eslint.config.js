import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const SNAKE_CASE_FILE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)*$/;

/** Project rules that need no plugin. */
const local = {
  rules: {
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

const restricted = (groups, message) => ['error', { patterns: [{ group: groups, message }] }];
const UI = ['**/providers', '**/providers/**', '**/screens', '**/screens/**', '**/widgets', '**/widgets/**'];
const TOOLS = ['**/e2e', '**/e2e/**', '**/bench', '**/bench/**'];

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
    },
  },
  // One-way flow: what is lower never imports what is higher.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'no-restricted-imports': restricted(TOOLS, 'The app and the server never import the browser journeys or the benchmarks.') },
  },
  {
    files: ['src/models/**', 'src/format/**', 'src/documents/**', 'src/platform/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': restricted(
        [...UI, ...TOOLS, '**/theme/*', '!**/theme/colors'],
        'Records, formats, documents, configuration and the platform layer never import stores, screens or widgets (of the theme, only colors).',
      ),
    },
  },
  {
    files: ['src/providers/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': restricted(
        ['**/screens', '**/screens/**', '**/widgets', '**/widgets/**', ...TOOLS],
        'Stores and the server client never import screens or widgets.',
      ),
    },
  },
);
