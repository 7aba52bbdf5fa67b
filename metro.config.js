const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// Every script gets V8's compile hint after the export, named afresh over it (scripts/compileHint.ts).
const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ settings are written into the bundle as it is transformed, but Metro's cache
// does not key on them: a build for one environment would reuse modules made for another. Each set
// of settings gets a cache of its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

module.exports = config;
