// The lint rules that keep the layers running one way, tried on small sources placed in each layer.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The URL is resolved from this module, so the root is the parent of scripts/ whatever folder the
 * tests are started from. ESLint gets it as its working directory and resolves the relative probe
 * paths of the tables below against it.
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
 * Lints a piece of source as if it stood at filePath, which need not exist on disk: the path alone
 * places the probe in a layer, so the same import can be refused under one path and allowed under
 * another. The answer holds the messages of every rule that fires, so the callers filter it with
 * LAYER_RULE before they count.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  // lintText answers with an array even for a single text, hence the destructuring of its first
  // entry.
  const [result] = await eslint.lintText(code, { filePath });
  // The rule's id comes first, followed by a colon and a space, because LAYER_RULE is anchored on
  // that form. A syntax error has a null ruleId and becomes "null: …", which the filter drops, so
  // a probe has to parse for its result to say anything about layers.
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

/** The messages of the rules that keep the directions, of the app (`layers/one-way`) and of the console. */
const LAYER_RULE = /^(no-restricted-(imports|syntax)|layers\/one-way): /;

// The two tables work as a pair: the first shows that forbidden directions are reported, the
// second that the rules do not reach further than that. A change to the layers usually needs a row
// in both.
describe('layer rules', () => {
  // Each row gives the words for the test's title, the pretended path and the source. Static
  // imports, imports on first use and re-exports have rows of their own because they are different
  // syntax nodes, and a rule that watches one can miss another. The shop rows name a folder that
  // belongs to no layer, once as the importer and once as the target: both are refused, so a new
  // folder has to be given a layer before it can be used.
  it.each([
    ['core importing data', 'src/app/core/probe.ts', "import { UserService } from '../data/members/user.service';"],
    [
      'core test fakes importing data',
      'src/app/core/testing/probe.ts',
      "import { User } from '../../data/members/user';",
    ],
    [
      'core importing a feature screen',
      'src/app/core/probe.ts',
      "import { HomePage } from '../home/home-page/home-page';",
    ],
    [
      'core loading a feature screen on first use',
      'src/app/core/probe.ts',
      "void import('../club/contact-page/contact-page');",
    ],
    ['platform importing core', 'src/app/platform/probe.ts', "import { Utils } from '../core/utils';"],
    ['platform importing data', 'src/app/platform/probe.ts', "import { Event } from '../data/events/event';"],
    [
      'data importing a feature screen',
      'src/app/data/news/probe.ts',
      "import { NewsPage } from '../../news/news-page/news-page';",
    ],
    [
      'data importing a feature helper',
      'src/app/data/members/probe.ts',
      "import { memberName } from '../../directory/member-name';",
    ],
    [
      'data loading a feature screen on first use',
      'src/app/data/notifications/probe.ts',
      "void import('../../announcements/annonce-page/annonce-page');",
    ],
    [
      'a feature importing another feature screen',
      'src/app/account/login-page/probe.ts',
      "import { X } from '../../legal/privacy-policy-page/privacy-policy-page';",
    ],
    [
      'a feature importing another feature helper',
      'src/app/home/probe.ts',
      "import { memberName } from '../directory/member-name';",
    ],
    [
      'a feature loading another feature screen on first use',
      'src/app/home/home-page/probe.ts',
      "void import('../../notifications/notification-page/notification-page');",
    ],
    [
      'a feature re-exporting another feature',
      'src/app/club/probe.ts',
      "export { NewsPage } from '../news/news-page/news-page';",
    ],
    ['a feature importing the shell', 'src/app/news/probe.ts', "import { AppRoot } from '../shell/app-root/app-root';"],
    ['data importing the shell', 'src/app/data/events/probe.ts', "import { routes } from '../../shell/app.routes';"],
    ['core importing the shell', 'src/app/core/probe.ts', "import { routes } from '../shell/app.routes';"],
    [
      'the settings importing the shell',
      'src/environments/probe.ts',
      "import { routes } from '../app/shell/app.routes';",
    ],
    ['a folder of the app in no layer', 'src/app/shop/probe.ts', "import { Utils } from '../core/utils';"],
    ['an import of a folder of the app in no layer', 'src/app/home/probe.ts', "import { Shop } from '../shop/shop';"],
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
      "the staff accounts' section importing the outbox's",
      'admin/src/app/staff/probe.ts',
      "import { MAIL_STATES } from '../mails/mail-labels';",
    ],
    [
      'the outbox importing the staff accounts',
      'admin/src/app/mails/probe.ts',
      "import { StaffPage } from '../staff/staff-page/staff-page';",
    ],
    [
      'a console section importing the shell',
      'admin/src/app/audit/probe.ts',
      "import { X } from '../shell/admin-routes';",
    ],
  ])('refuses %s', async (_case, file, code) => {
    // The added export makes a module of a probe whose only statement is a dynamic import.
    const found = await problems(file, `${code}\nexport {};\n`);
    // Exactly one message is expected: none would mean the direction is unguarded, two that a
    // single import is reported twice. Messages of unrelated rules, about an unused name for
    // instance, do not count.
    expect(found.filter((text) => LAYER_RULE.test(text))).toHaveLength(1);
  });

  // This case stands outside the table because it also checks which rule speaks and what it says,
  // where the rows above accept any of the layer rules.
  it('refuses an Ionic component from the root entry', async () => {
    const found = await problems(
      'src/app/account/probe.ts',
      "import { IonButton } from '@ionic/angular';\nexport {};\n",
    );
    // Comparing with a one-element array checks the count and the text together. The pattern
    // quotes part of the French message, so rewording that message in the lint configuration means
    // changing it here too.
    expect(found.filter((text) => LAYER_RULE.test(text))).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*propre point d'entrée/),
    ]);
  });

  // Several rows are near twins of refused ones: a type import from Ionic's root entry passes
  // where a component does not, and the console's shell may load a section that another section
  // may not.
  it.each([
    [
      'the shell importing a feature screen',
      'src/app/shell/probe.ts',
      "import { X } from '../club/contact-page/contact-page';",
    ],
    ['the start of the app importing the shell', 'src/main.ts', "import { appConfig } from './app/shell/app.config';"],
    [
      'a feature using data',
      'src/app/home/home-page/probe.ts',
      "import { AgendaService } from '../../data/events/agenda.service';",
    ],
    [
      'a feature using its own screens and helpers',
      'src/app/directory/fiche-user-page/probe.ts',
      "import { memberName } from '../member-name';\nvoid import('../partenaire-page/partenaire-page');",
    ],
    ['a feature screen using core', 'src/app/news/news-page/probe.ts', "import { Utils } from '../../core/utils';"],
    // data/news is not the news feature, though the folders share a name.
    [
      'data using another concept of data',
      'src/app/data/announcements/probe.ts',
      "import { News } from '../news/news';",
    ],
    [
      'data using core and the platform layer',
      'src/app/data/events/probe.ts',
      "import { Utils } from '../../core/utils';\nimport { DeviceCalendar } from '../../platform/device-calendar';",
    ],
    ['core using the platform layer', 'src/app/core/probe.ts', "import { Browser } from '../platform/browser';"],
    [
      'the app using its settings',
      'src/app/data/news/probe.ts',
      "import { environment } from '../../../environments/environment';",
    ],
    [
      'the console shell loading a section',
      'admin/src/app/shell/probe.ts',
      "void import('../agenda/agenda-page/agenda-page');",
    ],
    [
      'a console section using core',
      'admin/src/app/agenda/probe.ts',
      "import { AgendaApi } from '../core/api/agenda-api';",
    ],
    [
      'an Ionic component from its own entry',
      'src/app/core/probe.ts',
      "import { IonButton } from '@ionic/angular/ion-button';",
    ],
    ['Ionic types from the root entry', 'src/app/core/probe.ts', "import type { AlertButton } from '@ionic/angular';"],
  ])('allows %s', async (_case, file, code) => {
    const found = await problems(file, `${code}\nexport {};\n`);
    // Comparing with an empty array, rather than checking a length, makes a failing test print the
    // messages that were not expected. A row with two imports fails if either of them is reported.
    expect(found.filter((text) => LAYER_RULE.test(text))).toEqual([]);
  });
});
