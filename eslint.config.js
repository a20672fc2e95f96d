const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's index would bring every SVG element and its XML parser into the Android bundle.
const svgImport = {
  name: 'react-native-svg',
  allowTypeImports: true,
  message: "Import the drawing elements from '@/ui/svg'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'coverage/*'],
  },
  {
    // Jest module factories must use require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['src/ui/svg.ts', 'src/ui/svg.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [svgImport],
        },
      ],
    },
  },
  {
    // The kit is the floor the app stands on: it asks for what it needs through contexts and
    // props of its own, which the layers above fill, and imports none of them. The svg rule comes again, as a
    // later block's options for a rule replace an earlier one's.
    files: ['src/ui/**'],
    ignores: ['src/ui/svg.ts', 'src/ui/svg.web.ts', 'src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [svgImport],
          patterns: [
            {
              group: ['@/*', '!@/ui', '!@/ui/**', '../*', 'expo-router', 'expo-router/*'],
              message: 'The UI kit imports nothing of the runtime, the router or a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // React Native Web drops accessibilityState, so the preview would tell no state; Android
    // reads the aria-* props just as well.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The web build does not read accessibilityState: give the state with aria-checked, aria-selected, aria-expanded, aria-busy or aria-disabled (a Pressable states disabled by its disabled prop).',
        },
      ],
    },
  },
]);
