/** Unit and screen tests. Screen tests talk to the stand-in school server over real HTTP. */
const preset = require('jest-expo/android/jest-preset');

// fontkit and the packages it reads fonts with ship ES modules only, as does FlashList:
// babel-jest compiles them.
const esModulePackages = [
  'fontkit',
  'restructure',
  'unicode-properties',
  'unicode-trie',
  'dfa',
  '@shopify/flash-list',
];

module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esModulePackages.join('|')}|`)
      : pattern,
  ),
  // The web's font files are assets like the preset's fonts.
  transform: {
    ...preset.transform,
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testEnvironment: '<rootDir>/test/node_fetch_environment.js',
  // FlashList's own stand-in for the layout the test renderer never does: a 400 × 900 list
  // of rows 100 high, so that it draws a window of rows as on a phone.
  setupFiles: ['<rootDir>/test/setup_env.js', '@shopify/flash-list/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  // A cold first render of the navigation stack takes several seconds under babel-jest.
  testTimeout: 30000,
  // As in metro.config.js: parts of pdf-lib resolve to the app's stand-ins.
  resolver: '<rootDir>/test/module_resolver.js',
  moduleNameMapper: {
    // Before the aliases (the first match wins): Node stand-ins for the device's PDF storage
    // (a temporary folder) and font files (read from their npm packages), and the PDF code
    // loaded with require, as jest runs no import().
    '(^|/)device_pdf_storage$': '<rootDir>/test/temp_pdf_storage.ts',
    '(^|/)device_sealed_store$': '<rootDir>/test/memory_sealed_store.ts',
    '(^|/)pdf_font_files$': '<rootDir>/test/pdf_font_files.ts',
    '(^|/)load_result_pdf$': '<rootDir>/test/load_result_pdf.ts',
    // The import aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@server/(.*)$': '<rootDir>/server/$1',
    // As in metro.config.js: the app's SVG icons stand in for the icon-font module.
    '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/vector_icons_shim.tsx',
  },
};
