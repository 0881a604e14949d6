/*
 * Runs the server or one administration command, chosen by the first word and how many arguments
 * follow it. The last block hands the process arguments to the dispatcher, whose branches return
 * once their command has matched and finished; whatever matches none ends on the usage text.
 * Commands read their settings from the environment and close the database before their result is
 * reported. Failures go to stderr with exit code 1, or 2 for wrong usage.
 */
import { resolve } from 'node:path';
import { activateAccount } from './admin/account-activation';
import { publishedValueProblem } from './admin/published-values';
import { createOrResetStaff, setStaffActive } from './admin/staff-command';
import { BackupError, backupDatabase } from './db/backup';
import { ConfigStore } from './db/config-values';
import { openDatabase } from './db/database';
import { MemberStore } from './db/members';
import { OutgoingMailStore } from './db/outgoing-mails';
import { sendPush } from './push/push-command';
import { unservedFolderNote } from './running-server';
import { settingsFromEnvironment, SettingsError } from './settings';
import { startServer } from './start';

const USAGE = [
  'Utilisation :',
  '  npm run backend                              démarre le serveur',
  '  npm run backend -- activate EMAIL            active le compte de cette adresse',
  '  npm run backend -- staff EMAIL               crée un compte de la console du club (ou le réinitialise)',
  '  npm run backend -- staff --disable EMAIL     désactive ce compte de la console et ferme ses sessions',
  '  npm run backend -- staff --enable EMAIL      réactive ce compte de la console',
  '  npm run backend -- config CLE VALEUR         publie une valeur (par exemple PUBLIC_APPVERSION_IOS 9.9.9)',
  '  npm run backend -- backup FICHIER             écrit une copie cohérente de la base, même serveur lancé',
  '  npm run backend -- push --type TYPE --id ID --title TITRE [--body TEXTE]',
  '                                               enregistre une notification et l’envoie aux appareils abonnés',
  '                                               (OneSignal en production, versions web ouvertes en développement)',
].join('\n');

/**
 * Ends the process at once, so no pending `finally` would still run: call it only after the
 * database is closed. The `never` return type lets callers go on as if the failing case were
 * excluded.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/** A command run by hand may wait for the running server's write to finish; the server itself waits far less. */
const CLI_BUSY_TIMEOUT_MS = 5000;

/** After a change: the folder it went to, when no running server uses it. */
function sayUnservedFolder(): void {
  const note = unservedFolderNote(settingsFromEnvironment(process.env).dataDir);
  if (note) {
    console.log(note);
  }
}

/** Runs `work` on the database of DATA_DIR. */
function withDatabase<T>(work: (db: ReturnType<typeof openDatabase>) => T): T {
  const db = openDatabase(settingsFromEnvironment(process.env).dataDir, CLI_BUSY_TIMEOUT_MS);
  let closeNow = true;
  try {
    const result = work(db);
    // Closing on return would cut an asynchronous `work` off from its database, so a promise takes
    // over the closing; a plain result, or a synchronous throw, leaves it to the `finally` below.
    if (result instanceof Promise) {
      // The work goes on after this returns: the database closes when it ends.
      closeNow = false;
      return result.finally(() => db.close()) as T;
    }
    return result;
  } finally {
    if (closeNow) {
      db.close();
    }
  }
}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === undefined) {
    await startServer(process.env);
    return;
  }
  // Lengths are compared exactly, so a missing or extra argument falls through to the usage text
  // instead of being ignored.
  if (command === 'activate' && rest.length === 1) {
    const email = rest[0].trim();
    const activation = withDatabase((db) => activateAccount(new MemberStore(db), new OutgoingMailStore(db), email));
    if (activation.outcome === 'unknown') {
      fail(`Aucun compte ne correspond à l'adresse ${email}.`);
    }
    console.log(`Le compte ${email} est activé.`);
    sayUnservedFolder();
    return;
  }
  if (command === 'staff' && rest.length === 2 && (rest[0] === '--disable' || rest[0] === '--enable')) {
    const outcome = withDatabase((db) => setStaffActive(db, rest[1], rest[0] === '--enable'));
    if (!outcome.ok) {
      fail(outcome.message);
    }
    console.log(outcome.message);
    sayUnservedFolder();
    return;
  }
  // The `--` check keeps a lone `--disable`, whose address was forgotten, from being taken as the
  // address of an account to create; it falls through to the usage text.
  if (command === 'staff' && rest.length === 1 && !rest[0].startsWith('--')) {
    const db = openDatabase(settingsFromEnvironment(process.env).dataDir, CLI_BUSY_TIMEOUT_MS);
    let outcome;
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would close the
      // database before the account is written.
      outcome = await createOrResetStaff(db, rest[0]);
    } finally {
      db.close();
    }
    if (!outcome.ok) {
      fail(outcome.message);
    }
    console.log(
      outcome.existed
        ? `Le compte de la console ${outcome.email} est réinitialisé ; ses sessions sont fermées.`
        : `Le compte de la console ${outcome.email} est créé.`,
    );
    console.log(`Mot de passe : ${outcome.password}`);
    console.log('Ce mot de passe ne sert qu’une fois : un nouveau sera demandé à la première connexion sur /admin/.');
    // A reset does not imply a usable account: one that is still disabled gets the command that
    // reactivates it.
    if (!outcome.active) {
      console.log(
        `Ce compte est désactivé : réactivez-le avec « npm run backend -- staff --enable ${outcome.email} ».`,
      );
    }
    sayUnservedFolder();
    return;
  }
  if (command === 'config' && rest.length === 2) {
    const [key, value] = rest;
    const problem = publishedValueProblem(key, value);
    if (problem) {
      fail(problem);
    }
    // Surrounding spaces are dropped on storing, so " 9.9.9 " is kept as "9.9.9", and the
    // confirmation shows that same trimmed form.
    withDatabase((db) => new ConfigStore(db).set(key, value.trim()));
    console.log(`${key} vaut maintenant « ${value.trim()} ».`);
    sayUnservedFolder();
    return;
  }
  if (command === 'backup' && rest.length === 1) {
    const dataDir = settingsFromEnvironment(process.env).dataDir;
    const pages = await withDatabase((db) => backupDatabase(db, dataDir, rest[0]));
    // A relative FICHIER is shown as an absolute path, resolved from the directory the process
    // runs in.
    console.log(`Sauvegarde écrite dans ${resolve(rest[0])} (${pages} pages).`);
    return;
  }
  if (command === 'push') {
    // `sendPush` receives the means to open the database rather than an open one, so each piece of
    // work it passes in has its own opening and closing.
    const outcome = await sendPush(rest, settingsFromEnvironment(process.env), (work) => withDatabase(work));
    if (!outcome.ok) {
      fail(outcome.message, outcome.usage ? 2 : 1);
    }
    console.log(outcome.message);
    return;
  }
  fail(USAGE, 2);
}

try {
  // The first two entries are the Node executable and the script; `activate EMAIL` therefore
  // arrives as two arguments, and no arguments at all start the server.
  await run(process.argv.slice(2));
} catch (error) {
  // Settings and backup errors carry a message that stands by itself; other errors get a prefix.
  fail(
    error instanceof SettingsError || error instanceof BackupError
      ? error.message
      : `Erreur : ${(error as Error).message}`,
  );
}
