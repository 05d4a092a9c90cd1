/*
 * Runs the project's own ESLint setup over small made-up modules and compares the reported rule
 * ids with the expected ones. The layer cases need only a text and a pretended path, while the
 * cycle cases write real modules into a temporary folder first. Both go through one helper, which
 * takes paths relative to the project root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// The project's own configuration; the type-checked rules are off, as only the import rules are checked.
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

/**
 * Lints the text as if it stood at filePath, which need not exist; the path decides which layer
 * the code counts as.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // A parse failure has no rule id, so its message text takes the place and shows up in the failed
  // comparison.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

const layer = 'import-x/no-restricted-paths';

describe('the layer rule', () => {
  // The rows with an empty list matter as much as the others: they fail if the rule grows too
  // strict and blocks a permitted import.
  it.each([
    ['foundation imports the door layer', 'src/foundation/Fixture.ts', '../doors/DoorsStore', [layer]],
    ['platform imports foundation', 'src/platform/Fixture.ts', '../foundation/HttpService', [layer]],
    ['app imports platform', 'src/app/Fixture.ts', '../platform/Platform', [layer]],
    ['ui imports the shell', 'src/ui/Fixture.ts', '../shell/registerScreens', [layer]],
    ['doors import security', 'src/doors/Fixture.ts', '../security/alarms/AlarmStore', [layer]],
    ['security imports doors', 'src/security/Fixture.ts', '../doors/DoorsStore', [layer]],
    ['the shell imports the entry', 'src/shell/Fixture.ts', '../main', [layer]],
    ['a layer imports the store list', 'src/doors/Fixture.ts', '../appStores', [layer]],
    [
      'a test imports a higher test helper',
      'src/ui/Fixture.test.ts',
      '../doors/testing/doorFixtures',
      [layer],
    ],
    ['code imports a test helper', 'src/ui/Fixture.ts', './testing/fakeClock', [layer]],
    ['code imports the simulated service', 'src/doors/Fixture.ts', '../../simulator/seed', [layer]],
    ['the simulated service imports the app', 'simulator/Fixture.ts', '../src/app/clock', [layer]],
    ['the shell imports doors', 'src/shell/Fixture.ts', '../doors/DoorsStore', []],
    ['ui imports foundation', 'src/ui/Fixture.ts', '../foundation/HttpService', []],
    ['a test imports its own layer’s helper', 'src/ui/Fixture.test.ts', './testing/fakeClock', []],
    ['a test imports a lower test helper', 'src/doors/Fixture.test.ts', '../app/testing/ManualClock', []],
    ['a test starts the simulated service', 'src/doors/Fixture.test.ts', '../../simulator/seed', []],
    ['the entry imports the shell', 'src/main.tsx', './shell/registerScreens', []],
  ])('%s', async (_, file, source, expected) => {
    // The comparison is exact, so a report from another rule fails the case too.
    expect(await ruleIds(`export * from '${source}';\n`, file)).toEqual(expected);
  });
});

describe('the cycle rule', () => {
  // The folder lies inside src so that the project's configuration covers it, and the random
  // suffix keeps parallel runs apart.
  const dir = mkdtempSync(join(root, 'src/foundation/lintFixture-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, code: string) => {
    writeFileSync(join(dir, name), code);
    // Relative to the root, because ruleIds joins the root on again.
    return relative(root, join(dir, name));
  };

  // Each module imports the next one, the last the first; `type` makes the way back type-only.
  it.each([
    ['two modules that import each other', ['A', 'B'], '', ['import-x/no-cycle']],
    ['a cycle through three modules', ['C', 'D', 'E'], '', ['import-x/no-cycle']],
    ['a way back through types only', ['F', 'G'], 'type ', []],
  ])('%s', async (_, names, wayBack, expected) => {
    // The modules are all on disk before the first is linted, since the cycle rule follows imports
    // by reading the imported files.
    const files = names.map((name, i) => {
      // The remainder closes the ring: for C, D, E the last index gives (2 + 1) % 3 = 0, so E
      // imports C.
      const next = names[(i + 1) % names.length]!;
      const kind = i === names.length - 1 ? wayBack : '';
      const code = `import ${kind}{ ${next} } from './${next}';\nexport type ${name} = ${next};\nexport const ${name} = 1;\n`;
      return { path: write(`${name}.ts`, code), code };
    });
    // Linting the first module is enough, as it lies on the cycle itself.
    expect(await ruleIds(files[0]!.code, files[0]!.path)).toEqual(expected);
  });
});
