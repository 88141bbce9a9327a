// Results must never depend on the machine's zone.
process.env.TZ = 'UTC';

module.exports = {
  // Screen tests render whole route trees; on a loaded machine 5 s is not enough. Jest reads this
  // setting only at the top level, not per project.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'shared',
      testEnvironment: 'node',
      roots: ['<rootDir>/shared'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/lib', '<rootDir>/native', '<rootDir>/components', '<rootDir>/config', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/appStateAtLoad.ts', '<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|@tanstack/.*|react-native-svg|standard-navigation))',
      ],
    },
  ],
};
