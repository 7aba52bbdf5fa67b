/**
 * The device's storage modules have no native side under Node. For the parts of the client that a
 * bench runs outside jest, they are served from memory, as jest's stand-ins serve them in tests.
 * Import this before anything that reaches the services.
 */
import Module from 'node:module';
import path from 'node:path';

const STAND_INS: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(__dirname, 'memoryStorage.ts'),
  'expo-secure-store': path.join(__dirname, 'memorySecureStore.ts'),
};

type Resolve = ((this: unknown, request: string, ...rest: unknown[]) => string) & { standIns?: true };
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
if (!resolve.standIns) {
  const standInFirst: Resolve = function (this: unknown, request, ...rest) {
    return STAND_INS[request] ?? resolve.call(this, request, ...rest);
  };
  standInFirst.standIns = true;
  loader._resolveFilename = standInFirst;
}
