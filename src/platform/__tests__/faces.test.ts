import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');

// ESLint runs in a child process: its flat config loads through Node's own
// module loader, which Jest's does not stand in for.
function lint(cases: [file: string, code: string][]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const cases = JSON.parse(process.argv[1]);
      const out = [];
      for (const [filePath, code] of cases) {
        const [result] = await eslint.lintText(code, { filePath });
        out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(text);
}

describe('each platform folder keeps its inside inside', () => {
  const rows: [string, string, string, boolean][] = [
    ['a screen through the face', 'src/screens/player/x.ts', '../../platform/files', false],
    ['a screen inside a folder', 'src/screens/player/x.ts', '../../platform/files/resume', true],
    ['a service inside a folder', 'src/services/x.ts', '../platform/whatsapp/rules', true],
    ['the store through the face', 'src/store/x.ts', '../platform/tabs', false],
    ['a layer inside its own folder', 'src/platform/files/x.ts', './resume', false],
    ['a layer inside another folder', 'src/platform/files/x.ts', '../tabs/tabs', true],
    ['a layer through another face', 'src/platform/files/x.ts', '../tabs', false],
    [
      'a test reaching in',
      'src/screens/player/__tests__/x.test.ts',
      '../../../platform/files/resume',
      false,
    ],
  ];
  const results = lint(
    rows.map(([, file, specifier]) => [path.join(root, file), `export * from '${specifier}';\n`]),
  );
  it.each(rows.map((row, i) => [...row, results[i]] as const))(
    '%s',
    (_label, _file, _specifier, refused, messages) => {
      expect(messages.some((m) => /through its face/.test(m))).toBe(refused);
    },
  );
});
