// The reference is built from the project's own packages, in a cache of its own.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { buildSettingsKey } = require('../../../metro.config.js');

const projectRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
const key = buildSettingsKey();

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
config.cacheVersion = `${config.cacheVersion ?? ''}:bench-reference:${key}`;
config.cacheStores = [
  new FileStore({
    root: path.join(projectRoot, 'node_modules', '.cache', 'metro-bench-reference', key),
  }),
];

module.exports = config;
