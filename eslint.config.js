import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports run one way: src/app (the composition root) -> src/features -> core, and only
// src/platform talks to Capacitor. Each file gets one set of no-restricted-imports patterns, made
// from where it lives and what kind of code it is (a later entry replaces an earlier one's set).
const capacitor = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'];
const patterns = {
  platform: { group: capacitor, message: 'Platform facilities are reached only through src/platform.' },
  noFeatures: {
    group: ['@/features/*', '@/app/*'],
    message: 'Core code never imports a feature or the composition root: give it a narrow interface in core that the feature implements and src/app registers.',
  },
  noApp: { group: ['@/app/*'], message: 'Only src/main.tsx and tests import the composition root.' },
  logic: { allowTypeImports: true, group: ['react', 'react-dom', '@ionic/*', ...capacitor], message: 'Models and services stay free of UI and platform code.' },
  viewModel: { group: ['@ionic/*', ...capacitor], message: 'View models stay free of Ionic and platform code.' },
  // Files outside src (the stand-in, public assets) are reached relatively.
  fromSrc: { regex: String.raw`^(\.\./|\./[^/]+/)(?!.*\b(dev-backend|public)/)`, message: 'Imports from another folder are written from src: @/<folder>/<file>.' },
};
const core = ['src/base/**', 'src/config/**', 'src/utils/**', 'src/styles/**', 'src/l10n/**', 'src/vt_packages/**', 'src/tovani/boxes/**'];
const places = [
  // Within a feature imports are relative; the import-graph check keeps them from leaving it.
  { files: ['src/features/**'], rules: [patterns.platform, patterns.noApp], relativeWithin: true },
  { files: ['src/tovani/**'], rules: [patterns.platform, patterns.noApp] },
  { files: ['src/features/**/*.test.{ts,tsx}', 'src/features/**/*test_*.ts'], rules: [patterns.platform], relativeWithin: true },
  { files: ['src/tovani/**/*.test.{ts,tsx}'], rules: [patterns.platform] },
  { files: ['src/app/**', 'src/main.tsx'], rules: [patterns.platform] },
  { files: core, rules: [patterns.platform, patterns.noFeatures] },
  { files: ['src/platform/**'], rules: [patterns.noFeatures] },
];
const kinds = [
  { files: ['**/*.{ts,tsx}'], rules: [] },
  // React hooks (use_*.ts) bind services to components and may import React.
  { files: ['**/models/**/*.ts', '**/services/**/*.ts', 'src/base/**/*.ts', 'src/config/**/*.ts', 'src/utils/**/*.ts'], ignores: ['**/*.tsx', '**/use_*.ts'], rules: [patterns.logic] },
  { files: ['**/view_models/**'], rules: [patterns.viewModel] },
];
const importRules = places.flatMap((place) =>
  kinds.map((kind) => ({
    files: place.files.flatMap((where) => kind.files.map((what) => [where, what])),
    ...(kind.ignores ? { ignores: kind.ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns: [...place.rules, ...kind.rules, ...(place.relativeWithin ? [] : [patterns.fromSrc])] }] },
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/artifacts/**', 'eslint.config.js', '.dependency-cruiser.cjs', 'node_modules/**', 'android/**', 'dev-backend/data/**', 'coverage/**', 'public/**', 'scripts/**', 'bench/support/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  ...importRules,
);
