/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/dev'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|hono|@hono/.*|parse5|parse5-htmlparser2-tree-adapter|entities|css-select|css-what|domhandler|domelementtype|domutils|dom-serializer|boolbase|nth-check|unicode-segmenter)',
  ],
  fakeTimers: { enableGlobally: false },
  clearMocks: true,
  // Component tests run on fake timers; the limit only bounds real CPU time, which a loaded
  // machine stretches well past jest's 5 s default.
  testTimeout: 30_000,
};
