// Metro's cache does not track the EXPO_PUBLIC_* values that the bundles inline: a build after
// one of another configuration could hand back that configuration's addresses. Each
// configuration gets a cache of its own, in this project (other checkouts on the machine
// build with theirs).
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** A short key of every EXPO_PUBLIC_* value (as Expo reads them, .env files included). */
function configurationKey(env) {
  const entries = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const key = configurationKey(process.env);
// Expo's own file store (the default one's class), rooted elsewhere.
const FileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new FileStore({ root: join(__dirname, 'node_modules', '.cache', 'metro', key) }),
];
config.cacheVersion = `${config.cacheVersion ?? ''}:${key}`;

module.exports = config;
module.exports.configurationKey = configurationKey;
