// The lint rules that keep the layers running one way, tried on small sources placed in each layer.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, one level above this folder. ESLint takes it as its working directory, so
 * the relative probe paths below land in the real source folders wherever the tests are started
 * from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// The probes exist only as text, so no TypeScript program holds them: they are read without types, and the rules
// that need types are left to the real sources.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['src/**/*.ts', 'admin/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/**
 * Lints `code` as if it were the file at `filePath`, which need not exist on disk. The path alone
 * decides which layer's restrictions apply, so the same import can be refused in one row and
 * allowed in another.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The rule's name goes in front of its message, so that callers can filter by rule and a failed
  // expectation shows what was reported. A parse error belongs to no rule and reads "null: …".
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('layer rules', () => {
  // Each row holds the case's name, the place the probe pretends to have and its source. Both ways
  // of crossing a layer are tried: static imports, and `import()` on first use.
  it.each([
    [
      'core importing a feature service',
      'src/app/core/probe.ts',
      "import { UserService } from '../account/user.service';",
    ],
    [
      'core test fakes importing a feature',
      'src/app/core/testing/probe.ts',
      "import { User } from '../../account/user';",
    ],
    [
      'core loading a feature screen on first use',
      'src/app/core/probe.ts',
      "void import('../directory/contact-page/contact-page');",
    ],
    ['platform importing core', 'src/app/platform/probe.ts', "import { Utils } from '../core/utils';"],
    [
      'a feature importing another feature screen',
      'src/app/account/login-page/probe.ts',
      "import { X } from '../../news/privacy-policy-page/privacy-policy-page';",
    ],
    ['a feature importing the shell', 'src/app/news/probe.ts', "import { AppRoot } from '../shell/app-root/app-root';"],
    ['core importing the shell', 'src/app/core/probe.ts', "import { routes } from '../shell/app.routes';"],
    [
      'console core importing a section',
      'admin/src/app/core/probe.ts',
      "import { MembersPage } from '../members/members-page/members-page';",
    ],
    [
      'a console section importing another section',
      'admin/src/app/agenda/probe.ts',
      "import { MemberDialog } from '../members/member-dialog/member-dialog';",
    ],
    [
      'a console section loading another on first use',
      'admin/src/app/requests/probe.ts',
      "void import('../audit/audit-page/audit-page');",
    ],
    [
      'a console section importing the shell',
      'admin/src/app/audit/probe.ts',
      "import { X } from '../shell/admin-routes';",
    ],
    [
      'an Ionic component from the root entry',
      'src/app/account/probe.ts',
      "import { IonButton } from '@ionic/angular';",
    ],
  ])('refuses %s', async (_case, file, code) => {
    // The added `export {}` keeps the probe a module even when its one statement is a dynamic
    // import.
    const found = await problems(file, `${code}\nexport {};\n`);
    // Other rules may report the probe too, for instance for an unused name, so only the
    // restriction rules count. Two of them can answer: `import()` is an expression, which a syntax
    // restriction catches, not an import declaration. Exactly one report is expected, so two
    // overlapping restrictions would also fail.
    expect(found.filter((text) => /no-restricted-(imports|syntax)/.test(text))).toHaveLength(1);
  });

  // The permitted neighbours of the cases above, which show that the restrictions are not too
  // wide: another feature's service rather than its screen, `IonButton` from its own entry rather
  // than the root one, or types alone from the root.
  it.each([
    [
      'the shell importing a feature screen',
      'src/app/shell/probe.ts',
      "import { X } from '../directory/contact-page/contact-page';",
    ],
    [
      'a feature using another feature service',
      'src/app/account/probe.ts',
      "import { AnnuaireService } from '../directory/annuaire.service';",
    ],
    ['a feature screen using core', 'src/app/news/home-page/probe.ts', "import { Utils } from '../../core/utils';"],
    [
      'the console shell loading a section',
      'admin/src/app/shell/probe.ts',
      "void import('../agenda/agenda-page/agenda-page');",
    ],
    ['a console section using core', 'admin/src/app/agenda/probe.ts', "import { AdminApi } from '../core/admin-api';"],
    ['core using the platform layer', 'src/app/core/probe.ts', "import { Browser } from '../platform/browser';"],
    [
      'an Ionic component from its own entry',
      'src/app/core/probe.ts',
      "import { IonButton } from '@ionic/angular/ion-button';",
    ],
    ['Ionic types from the root entry', 'src/app/core/probe.ts', "import type { AlertButton } from '@ionic/angular';"],
  ])('allows %s', async (_case, file, code) => {
    const found = await problems(file, `${code}\nexport {};\n`);
    // Comparing with an empty list, rather than a length, makes a failure print the unwanted
    // reports.
    expect(found.filter((text) => /no-restricted-(imports|syntax)/.test(text))).toEqual([]);
  });
});
