// Two projects: `unit` runs in plain Node (real fetch, real files, loopback sandbox server);
// `ui` renders screens and widgets under the jest-expo preset.
//
// Time-outs: Jest 29 takes `testTimeout` for the whole run only, so each project sets its own
// default in its setup file (jest/unit_setup.ts, jest/ui_setup.ts), with room for a loaded
// machine running the suite twice. A test file that starts processes sets a longer one itself.
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@sandbox/(.*)$': '<rootDir>/sandbox/$1' }

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sandbox,tools,e2e}/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/unit_setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/ui_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/ui_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/ui_after_env.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|i18next|react-i18next))',
      ],
    },
  ],
}
