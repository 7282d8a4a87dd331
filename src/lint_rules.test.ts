// @vitest-environment node
// The layer and naming rules are lint rules; each must reject the file it exists to catch.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint rules', () => {
  it.each([
    ['a record importing a store', 'src/models/grade_model.ts', "import { AuthProvider } from '../providers/auth_provider';\nexport const x = AuthProvider;\n"],
    ['a format importing a widget', 'src/format/grade.ts', "import { StatsCard } from '../widgets/stats_card';\nexport const x = StatsCard;\n"],
    ['a document importing a screen', 'src/documents/grade_sheet.ts', "import { LoginScreen } from '../screens/login_screen';\nexport const x = LoginScreen;\n"],
    ['the platform layer importing a store', 'src/platform/clock/clock.ts', "import { Store } from '../../providers/store';\nexport const x = Store;\n"],
    ['a record importing a theme file other than the palette', 'src/models/grade_model.ts', "import { contrastStyleSheet } from '../theme/contrast';\nexport const x = contrastStyleSheet;\n"],
    ['a store importing a screen', 'src/providers/grade_provider.ts', "import { LoginScreen } from '../screens/login_screen';\nexport const x = LoginScreen;\n"],
    ['the server client importing a widget', 'src/services/grades.ts', "import { useSnack } from '../widgets/snack';\nexport const x = useSnack;\n"],
    ['the app importing a browser journey', 'src/screens/grade_screen.tsx', "import { signIn } from '../../e2e/support';\nexport const x = signIn;\n"],
    ['the server importing a benchmark', 'server/src/lib/grades.ts', "import { run } from '../../../bench/run_all';\nexport const x = run;\n"],
  ])('rejects %s', async (_case, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toContain('no-restricted-imports');
  });

  it('lets a record read the palette and a screen import a store', async () => {
    expect(await rulesBroken('src/models/grade_model.ts', "import { COLORS } from '../theme/colors';\nexport const x = COLORS;\n")).toEqual([]);
    expect(await rulesBroken('src/screens/grade_screen.tsx', "import { Store } from '../providers/store';\nexport const x = Store;\n")).toEqual([]);
  });

  it.each(['src/widgets/GradeCard.tsx', 'src/models/grade-model.ts', 'src/screens/gradeScreen.tsx'])('rejects the file name %s', async (filePath) => {
    expect(await rulesBroken(filePath, 'export const x = 1;\n')).toContain('local/snake-case-file');
  });

  it('rejects a helper left unused, underscored or not', async () => {
    const code = 'function _buildRow() {\n  return 1;\n}\nexport const x = 2;\n';
    expect(await rulesBroken('src/screens/grade_screen.tsx', code)).toContain('@typescript-eslint/no-unused-vars');
  });
});
