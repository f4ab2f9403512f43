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

describe('no layer imports one above it', () => {
  const rows: [string, string, string, boolean][] = [
    ['a component the app', 'src/components/x.ts', '../app/chunks', true],
    ['a screen the app', 'src/screens/player/x.ts', '../../app/navigation', true],
    ['a screen a component', 'src/screens/player/x.ts', '../../components/navigation', false],
    ['a service a screen', 'src/services/x.ts', '../screens/portal/bridge', true],
    ['a service the store', 'src/services/x.ts', '../store/store', false],
    ['the store the app', 'src/store/x.ts', '../app/settings', true],
    ['the store a service', 'src/store/x.ts', '../services/events', true],
    ['a platform layer the store', 'src/platform/files/x.ts', '../../store/store', true],
    ['a platform layer a service', 'src/platform/files/x.ts', '../../services/events', true],
    ['the app a screen', 'src/app/x.ts', '../screens/portal/bridge', false],
    ['a test wiring in the app', 'src/store/__tests__/x.test.ts', '../../app/settings', false],
  ];
  const results = lint(
    rows.map(([, file, specifier]) => [path.join(root, file), `export * from '${specifier}';\n`]),
  );
  it.each(rows.map((row, i) => [...row, results[i]] as const))(
    '%s',
    (_label, _file, _specifier, refused, messages) => {
      expect(messages.some((m) => /one above it/.test(m))).toBe(refused);
    },
  );
});
