// Metro's transform cache does not know the build settings, so builds for
// different shops (or ports) on one machine must never share one cache.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/** A digest of every EXPO_PUBLIC_* value this build sees, names included. */
function buildSettingsKey(env = process.env) {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const key = buildSettingsKey();

// The barcode reader's wasm ships with the build rather than coming from a CDN.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

config.cacheVersion = `${config.cacheVersion ?? ''}:${key}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', key) }),
];

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
