import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/artifacts/**', 'eslint.config.js', 'node_modules/**', 'android/**', 'dev-backend/data/**', 'coverage/**', 'public/**', 'scripts/**'] },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Platform facilities are reached only through src/platform.' }] },
      ],
    },
  },
  {
    files: ['src/**/models/**', 'src/**/services/**', 'src/base/**/*.ts', 'src/config/**', 'src/utils/**'],
    // React hooks (use_*.ts) bind services to components and may import React.
    ignores: ['**/*.tsx', '**/use_*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ allowTypeImports: true, group: ['react', 'react-dom', '@ionic/*', '@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Models and services stay free of UI and platform code.' }] },
      ],
    },
  },
  {
    files: ['src/**/view_models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@ionic/*', '@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'View models stay free of Ionic and platform code.' }] },
      ],
    },
  },
);
