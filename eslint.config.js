import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Browser storage, notification, clipboard and lifecycle APIs are reached only through src/platform.
const platformOnly = [
  { name: 'localStorage', message: 'Use the preferences store from src/platform.' },
  { name: 'indexedDB', message: 'Storage lives behind src/platform.' },
  { name: 'Notification', message: 'Use the notification scheduler from src/platform.' },
];
const platformOnlyMembers = [
  { object: 'window', property: 'localStorage', message: 'Use src/platform.' },
  { object: 'window', property: 'indexedDB', message: 'Use src/platform.' },
  { object: 'window', property: 'Notification', message: 'Use src/platform.' },
  { object: 'navigator', property: 'serviceWorker', message: 'Use src/platform.' },
  { object: 'navigator', property: 'storage', message: 'Use src/platform.' },
  { object: 'navigator', property: 'clipboard', message: 'Use src/platform.' },
  { object: 'navigator', property: 'locks', message: 'Use src/platform.' },
];

// A capability is imported from its folder's index, so its files can be split or replaced
// without touching the code that uses it.
const deepPlatformImport = {
  regex: '(^|/)platform/(?!(notifications|sqlite)$)',
  message: 'Import from src/platform, src/platform/notifications or src/platform/sqlite.',
};
// Tests take the device doubles from src/testing, which alone reaches into platform/testing.
const deepPlatformImportInTests = {
  regex: '(^|/)platform/(?!(notifications|sqlite|testing)$)',
  message: deepPlatformImport.message,
};
// Screens take the device from the kit's platform context (src/kit/platformContext).
const anyPlatformImport = {
  regex: '(^|/)platform(/|$)',
  message: 'Screens get capabilities and their types from src/kit/platformContext.',
};
// Doubles and harnesses never reach the built app.
const testCodeImport = {
  regex: '(^|/)testing(/|$)',
  message: 'Test doubles and harnesses are for tests only.',
};
// The root (src/app) draws the screens; screens use the kit (src/kit) and open each other
// through its page registry. The calendar-file inbox still sits in src/app.
const rootImport = {
  regex: '^(\\.\\./)+app/(?!incomingCalendarFiles$)',
  message: 'Screens take what they need from src/kit; src/app is the root that draws them.',
};
// The kit is what screens may use: it knows neither the root nor any screen.
const rootOrScreenImport = {
  regex: '^(\\.\\./)+(app|screens)/',
  message: 'The kit knows neither the root nor the screens; the root hands it what it needs.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', ...platformOnlyMembers],
      'no-eval': 'error',
      'no-restricted-imports': ['error', { patterns: [deepPlatformImport, testCodeImport] }],
    },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [anyPlatformImport, testCodeImport, rootImport] },
      ],
    },
  },
  {
    files: ['src/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deepPlatformImport, testCodeImport, rootOrScreenImport] },
      ],
    },
  },
  {
    files: ['src/testing/**', 'src/**/*.test.{ts,tsx}', 'bench/**'],
    ignores: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deepPlatformImportInTests] }] },
  },
  {
    // A screen's tests, like the screen, take the device from the kit or from src/testing.
    files: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [anyPlatformImport] }] },
  },
  {
    // The platform's own files, the service worker, which compiles against worker types
    // and so takes only the message protocol, not the page-side index, and the database
    // worker's program, which starts the platform's worker.
    files: ['src/platform/**', 'src/sw.ts', 'src/databaseWorker.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Journeys run in Node: they take single pure modules (the stored settings' form), never
    // the page-side platform index.
    files: ['tests/e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // An import circle works only while neither side reads the other at load: none are kept.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: [
      'src/platform/**',
      'src/sw.ts',
      'tests/**',
      'scripts/**',
      'bench/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
);
