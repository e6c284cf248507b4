// Lint for the app, its tests and the server. Formatting is Prettier's job (.prettierrc.json).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// The app runs without the React compiler: its rules stay off, the two classic hook rules stay on.
const compilerRulesOff = Object.fromEntries(
  Object.keys(reactHooks.rules)
    .filter((name) => name !== 'rules-of-hooks' && name !== 'exhaustive-deps')
    .map((name) => [`react-hooks/${name}`, 'off']),
);

// Imports that would bring code the app never runs into the web bundle.
const restrictedImports = [
  // The package's index pulls every icon set (and its font) into the web bundle.
  {
    name: '@expo/vector-icons',
    message: "Draw from the app's own sets in src/components/icons (add the glyph there).",
  },
];
// Each of the package's sets brings its whole glyph map: the app draws from its own subsets,
// built with createIconSet and the package's font files.
const restrictedPatterns = [
  {
    regex: '^@expo/vector-icons/(?!createIconSet$|build/vendor/react-native-vector-icons/Fonts/)',
    message: 'A full set brings its whole glyph map: add the glyph to its set in src/components/icons and use that.',
  },
];

// Drawings go through src/platform/svg; type imports are let through only where asked.
const svgImports = (allowTypeImports) => {
  const message = 'Draw with the elements of src/platform/svg.';
  return {
    paths: [{ name: 'react-native-svg', message, allowTypeImports }],
    patterns: [{ group: ['react-native-svg/*'], message, allowTypeImports }],
  };
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/',
      'build/',
      'dist/',
      '.expo/',
      '.metro-cache/',
      'server/data/',
      'test-results/',
      'public/',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'server/tsconfig.json'] },
      },
      // Libraries are never part of our cycles; parsing them only slows the walk.
      'import/ignore': ['node_modules'],
    },
    rules: {
      ...compilerRulesOff,
      // Cycles through values; scripts/import-cycles.ts also follows type imports, which this rule skips.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      // A warning: an effect that runs after every render on purpose says so with a disable comment.
      'react-hooks/exhaustive-deps': 'warn',
      // Reported by the type check already.
      'import/namespace': 'off',
      'import/named': 'off',
      'no-restricted-imports': ['error', { paths: restrictedImports, patterns: restrictedPatterns }],
      // `axios.create` and the like are the libraries' documented calls.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `ReadonlyArray<{ ... }>` reads better than `readonly { ... }[]` for record lists.
      '@typescript-eslint/array-type': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'none', varsIgnorePattern: '^_' },
      ],
      // In the browser the library rebuilds on views what <svg> already does, at ~14 KB gzipped.
      '@typescript-eslint/no-restricted-imports': ['error', svgImports(false)],
    },
  },
  {
    // Import style: type-only imports say so, and imports come in one order.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The contract is typed from the library's own props; only the phone's file draws with it.
    files: ['src/platform/svg/types.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', svgImports(true)] },
  },
  {
    files: ['src/platform/svg/index.native.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // The app's own code; its tests render the phone's stack.
    files: ['src/**'],
    ignores: ['**/__tests__/**', '**/__support__/**', 'src/platform/pageStack/index.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...restrictedImports,
            {
              name: '@react-navigation/native-stack',
              allowTypeImports: true,
              message: "Its web view brings a header and colour libraries we don't draw: use src/platform/pageStack.",
            },
          ],
          patterns: restrictedPatterns,
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', '*.config.js', 'babel.config.js', 'plugins/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/__tests__/**', 'jest/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
  },
]);
