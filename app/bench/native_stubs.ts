import Module from 'node:module';

/**
 * Node cannot load the React Native and Expo modules that the HTTP client's
 * imports reach (build settings, the device stores). These stand-ins answer
 * for them, so that a benchmark can run the app's own client code in node.
 * Must be imported before anything that imports the app's modules.
 */
const memory = new Map<string, string>();

const stubs: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'android', select: (choices: Record<string, unknown>) => choices.android ?? choices.default },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: { settings: {} } } } },
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getAllKeys: async () => [...memory.keys()],
      multiGet: async (keys: string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
      setItem: async (key: string, value: string) => void memory.set(key, value),
      removeItem: async (key: string) => void memory.delete(key),
    },
  },
  'expo-secure-store': {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: async (key: string) => memory.get(`secure:${key}`) ?? null,
    setItemAsync: async (key: string, value: string) => void memory.set(`secure:${key}`, value),
    deleteItemAsync: async (key: string) => void memory.delete(`secure:${key}`),
  },
};

const loader = Module as unknown as { _load(request: string, parent: unknown, isMain: boolean): unknown };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return Object.hasOwn(stubs, request) ? stubs[request] : load.call(this, request, parent, isMain);
};
