import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    },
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
