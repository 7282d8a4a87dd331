// @vitest-environment node
// The layer and naming rules are lint rules; each must reject the file it exists to catch.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const importing = (name: string, from: string) => `import { ${name} } from '${from}';\nexport const x = ${name};\n`;

describe('lint rules', () => {
  it.each([
    ['a widget importing a store', 'src/ui/grade_chip.tsx', importing('Store', '../stores/store')],
    ['a widget importing a feature', 'src/ui/grade_chip.tsx', importing('PaymentProvider', '../features/billing')],
    ["a feature's card importing a store", 'src/features/billing/grade_card.tsx', importing('PaymentProvider', './payment_provider')],
    ["a feature's card importing the store base", 'src/features/billing/grade_card.tsx', importing('useWatch', '../../stores/store_registry')],
    ['a record importing the server client', 'src/features/billing/grade_model.ts', importing('ApiService', '../../services/api_service')],
    ["a record importing its feature's requests", 'src/features/billing/grade_model.ts', importing('BillingApi', './billing_api')],
    ['a record importing a store', 'src/features/billing/grade_model.ts', importing('PaymentProvider', './payment_provider')],
    ['record reading importing a feature', 'src/records/grade_reader.ts', importing('Bill', '../features/billing/payment_model')],
    ['the app shell importing the demo server', 'src/app/app.tsx', importing('buildApp', '../../server/src/app')],
    ["one feature's screen importing another's screen", 'src/features/home/grade_screen.tsx', importing('PaymentsScreen', '../billing/payments_screen')],
    ["one feature importing another's store past its index", 'src/features/home/grade_screen.tsx', importing('PaymentProvider', '../billing/payment_provider')],
    ['a document importing a feature', 'src/documents/grade_sheet.ts', importing('Bill', '../features/billing/payment_model')],
    ['a format importing a widget', 'src/format/grade.ts', importing('StatsCard', '../ui/stats_card')],
    ['the platform layer importing a store', 'src/platform/clock/clock.ts', importing('Store', '../../stores/store')],
    ['the server client importing a widget', 'src/services/grades.ts', importing('useSnack', '../ui/snack')],
    ['a record importing a theme file other than the palette', 'src/features/billing/grade_model.ts', importing('contrastStyleSheet', '../../theme/contrast')],
    ['the app importing a browser journey', 'src/features/home/grade_screen.tsx', importing('signIn', '../../../e2e/support')],
    ['the server importing a benchmark', 'server/src/lib/grades.ts', importing('run', '../../../bench/run_all')],
  ])('rejects %s', async (_case, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toContain('no-restricted-imports');
  });

  it('rejects an import cycle', async () => {
    // feature.ts already imports the page table: the table importing it back closes a cycle.
    const code = "import { billingFeature } from './feature';\nexport const x = billingFeature;\n";
    expect(await rulesBroken('src/features/billing/billing_pages.ts', code)).toContain('import-x/no-cycle');
  });

  it.each([
    ["Home reading another feature's store through its index", 'src/features/home/grade_screen.tsx', importing('PaymentProvider', '../billing')],
    ['a screen importing the store base', 'src/features/billing/grade_screen.tsx', importing('useWatch', '../../stores/store_registry')],
    ['a record reading the palette', 'src/features/billing/grade_model.ts', importing('COLORS', '../../theme/colors')],
    ['a test setting up another feature', 'src/features/home/grade.test.tsx', importing('billJson', '../billing/billing_fixtures')],
    ['the app shell listing a feature', 'src/app/grade_list.ts', importing('billingFeature', '../features/billing/feature')],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });

  it.each(['src/ui/GradeCard.tsx', 'src/features/billing/grade-model.ts', 'src/features/billing/gradeScreen.tsx'])('rejects the file name %s', async (filePath) => {
    expect(await rulesBroken(filePath, 'export const x = 1;\n')).toContain('local/snake-case-file');
  });

  it.each([
    'export function _buildRow() {\n  return 1;\n}\n',
    'export const _ROWS = 1;\n',
    'const rows = 1;\nexport { rows as _rows };\n',
  ])('rejects an exported name starting with an underscore: %j', async (code) => {
    expect(await rulesBroken('src/features/billing/grade_screen.tsx', code)).toContain('local/no-underscore-export');
  });

  it('rejects a helper left unused, underscored or not', async () => {
    const code = 'function _buildRow() {\n  return 1;\n}\nexport const x = 2;\n';
    expect(await rulesBroken('src/features/billing/grade_screen.tsx', code)).toContain('@typescript-eslint/no-unused-vars');
  });
});
