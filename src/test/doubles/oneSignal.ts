/* A stand-in for react-native-onesignal, which looks up its native module on import. */
export const OneSignal = {
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  Debug: { setLogLevel: jest.fn() },
  Location: { setShared: jest.fn() },
  User: { addTags: jest.fn(), addTag: jest.fn(), removeTag: jest.fn(), removeTags: jest.fn() },
  Notifications: {
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    getPermissionAsync: jest.fn(async () => true),
  },
};
export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
