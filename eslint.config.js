import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'coverage/', 'order-service/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    // Type-aware rules: each promise is awaited, handled or marked as one that cannot fail.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Service texts are shown as text, never as markup.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their places through the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // Ionic's elements take their properties by their own names, which the template check
      // knows; a hyphenated name would be an attribute the check cannot see.
      'vue/attribute-hyphenation': ['warn', 'always', { ignoreTags: ['/^ion-/'] }],
      // Their events keep their own names too (ionChange): Vue listens to such a name as it is.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The contracts of what the phone and the toolkit give know neither: their adapters do.
    files: ['src/platform/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vue-i18n', '@ionic/*', '@capacitor/*'],
              message: 'a contract names no framework; its adapter in src/platform/adapters/ does',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens, the client and the texts get the adapters through the contracts, from the root.
    files: ['src/screens/**', 'src/service/**', 'src/texts/**', 'src/settings/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/platform/adapters/',
              message: 'take it through its contract in src/platform/, as the root hands it on',
            },
          ],
        },
      ],
    },
  },
  {
    // A browser test that stops the phone's clock stops the service's with it, or the two judge
    // the day apart, and the test holds only on the day it was written.
    files: ['tests/browser/**/*.ts'],
    ignores: ['tests/browser/support/harness.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.property.name='clock'][callee.property.name=/^(install|setFixedTime|setSystemTime)$/]",
          message: "stop the phone's clock with fixTime, which stops the service's at it too",
        },
      ],
    },
  },
  prettier,
);
