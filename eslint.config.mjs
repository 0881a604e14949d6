// Lint rules of the app, its backend, its browser tests and its tooling. Besides the usual TypeScript and Angular
// checks, it keeps the app's layers running one way (shell → features → data → core → platform), and it reads the
// types of the backend, the browser tests and the tooling to find promises that nobody waits for.
import js from '@eslint/js';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The app's features under src/app: one folder per screen family a member would name. */
export const FEATURES = [
  'home',
  'agenda',
  'news',
  'announcements',
  'directory',
  'notifications',
  'account',
  'legal',
  'club',
];

/** The app's layers from top to bottom; every folder of src/app is one of them or a feature. */
export const APP_LAYERS = ['shell', 'features', 'data', 'core', 'platform'];

const IONIC_ROOT = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Importez chaque pièce d'Ionic depuis son propre point d'entrée (@ionic/angular/ion-input…) : la racine charge tous les composants au démarrage.",
};

/** An import path that climbs out of the current folder into one of these folders of src/app. */
const into = (folders, rest = '') => `^(\\.\\./)+(${folders.join('|')})/${rest}`;

const SHELL = {
  regex: into(['shell']),
  message: "Rien n'importe le shell : c'est lui qui assemble l'application.",
};

const APP = join(import.meta.dirname, 'src', 'app');
const ENVIRONMENTS = join(import.meta.dirname, 'src', 'environments');

/** The first folder under src/app that holds `file` ('' for a file of src/app itself), or null outside src/app. */
function appFolder(file) {
  const path = relative(APP, file);
  if (path.startsWith('..') || isAbsolute(path)) {
    return null;
  }
  return path.includes(sep) ? path.split(sep)[0] : '';
}

function layerOf(folder) {
  if (FEATURES.includes(folder)) {
    return 'features';
  }
  return folder !== 'features' && APP_LAYERS.includes(folder) ? folder : null;
}

const BELOW_ONLY = {
  features:
    "Une fonctionnalité n'importe pas une autre : ce qu'elles partagent vit dans data ou core, et une page d'une autre s'ouvre par un jeton de core/navigation.",
  data: "data n'importe aucune fonctionnalité : les enregistrements et leurs services servent les écrans sans les connaître.",
  core: "core n'importe ni data ni une fonctionnalité : ce que deux fonctionnalités partagent vit dans core, et le shell relie le reste par un jeton d'injection.",
  platform: "platform n'importe ni core, ni data, ni une fonctionnalité : c'est la couche la plus basse.",
};

/** Why `from` (a file) may not import `to` (a resolved path), or null when it may. */
function layerProblem(from, to) {
  const source = appFolder(from);
  const target = appFolder(to);
  if (target === null) {
    return null;
  }
  if (source === null) {
    return from.startsWith(ENVIRONMENTS + sep) && target === 'shell' ? SHELL.message : null;
  }
  for (const folder of [source, target]) {
    if (layerOf(folder) === null) {
      return `« src/app/${folder} » n'appartient à aucune couche : rangez-le dans shell, data, core ou platform, ou ajoutez cette fonctionnalité à FEATURES (eslint.config.mjs).`;
    }
  }
  if (source === target) {
    return null;
  }
  if (target === 'shell') {
    return SHELL.message;
  }
  const below = APP_LAYERS.indexOf(layerOf(target)) > APP_LAYERS.indexOf(layerOf(source));
  return below ? null : BELOW_ONLY[layerOf(source)];
}

/**
 * Imports of the app run one way, shell → features → data → core → platform, and no feature imports another. The
 * path is resolved against the importing file, so that a data folder and a feature of the same name (news) are
 * told apart; a screen loaded on first use (`import('…')`) obeys the same directions.
 */
const layersPlugin = {
  rules: {
    'one-way': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (source) => {
          if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) {
            return;
          }
          const problem = layerProblem(context.filename, resolve(dirname(context.filename), source.value));
          if (problem) {
            context.report({ node: source, message: problem });
          }
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        };
      },
    },
  },
};

/**
 * Tooling scripts whose declarations (.d.mts) stand beside them, for the TypeScript tests that import them: no
 * tsconfig.json lists such a source itself, so they are read on their own.
 */
const DECLARED_SCRIPTS = readdirSync(join(import.meta.dirname, 'scripts'))
  .filter(
    (name) =>
      name.endsWith('.mjs') && existsSync(join(import.meta.dirname, 'scripts', name.replace(/\.mjs$/, '.d.mts'))),
  )
  .map((name) => `scripts/${name}`);

/**
 * Where the type-aware rules read types: each folder's own tsconfig.json (src/, admin/, server/, e2e/, scripts/).
 * One setting for every block, as the linter keeps one such service for the whole run.
 */
const PARSER_WITH_TYPES = {
  projectService: {
    allowDefaultProject: DECLARED_SCRIPTS,
    maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: Math.max(8, DECLARED_SCRIPTS.length),
  },
  tsconfigRootDir: import.meta.dirname,
};

/** Code that runs under Node: the backend, the browser tests and the tooling. */
const NODE_CODE = ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.mjs', 'scripts/**/*.mts'];

/** The club's console (admin/): the same directions, with its own sections as features. */
export const ADMIN_FEATURES = [
  'session',
  'home',
  'requests',
  'members',
  'companies',
  'agenda',
  'content',
  'ads',
  'relations',
  'published',
  'audit',
  'notifications',
  'mails',
  'staff',
];

export const ADMIN_LAYER_RULES = [
  { name: 'admin shell', files: ['admin/src/app/shell/**/*.ts'], patterns: [] },
  {
    name: 'admin core',
    files: ['admin/src/app/core/**/*.ts'],
    patterns: [
      SHELL,
      {
        regex: into(ADMIN_FEATURES),
        message: "core n'importe aucune section de la console : ce que deux sections partagent vit dans core.",
      },
    ],
  },
  ...ADMIN_FEATURES.map((feature) => ({
    name: `admin ${feature}`,
    files: [`admin/src/app/${feature}/**/*.ts`],
    patterns: [
      SHELL,
      {
        regex: into(ADMIN_FEATURES.filter((other) => other !== feature)),
        message: "Une section de la console n'importe pas une autre : mettez ce qui est partagé dans core.",
      },
    ],
  })),
];

/** The selector's regular expression cannot hold a "/", so it is written as an escape. */
function dynamicImportRule({ regex, message }) {
  return { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message };
}

export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'server/data/**', 'scripts/fixtures/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [IONIC_ROOT] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/one-way': 'error' },
  },
  {
    files: ['admin/src/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'adm', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'adm', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...ADMIN_LAYER_RULES.map(({ files, patterns }) => ({
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...patterns.map(dynamicImportRule)],
    },
  })),
  {
    files: ['admin/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/**/*.test.ts', 'src/app/core/testing/**/*.ts', 'src/app/*/testing/**/*.ts'],
    rules: {
      // Test doubles stand in for wide platform and framework types.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: NODE_CODE,
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: PARSER_WITH_TYPES,
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise left alone hides its failure, and one handed where nothing waits for it runs out of order.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['server/**/*.test.ts', 'server/src/testing/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.test.ts'],
    rules: {
      // The decoded JSON answers that tests read stand for every shape of the protocol.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern, empty or not.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // The app and the console: a lifecycle hook or an event handed a promise drops its failure, and a promise
    // nobody waits for hides it. Async work is started on purpose with `void`, or awaited.
    files: ['src/**/*.ts', 'admin/src/**/*.ts'],
    // src/tsconfig.json and admin/tsconfig.json give the types: each program holds all of its folder.
    languageOptions: { parserOptions: PARSER_WITH_TYPES },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
