// What makes a new runtime version: the native side alone. The app config's
// `extra` (the site address as the app reads it, the gateways' domains)
// travels with each update, and the npm scripts never reach a build. (Another
// site is still another runtime: its host is claimed natively for app links.)
const { DEFAULT_SOURCE_SKIPS, SourceSkips } = require('expo/fingerprint');

/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips:
    DEFAULT_SOURCE_SKIPS | SourceSkips.ExpoConfigExtraSection | SourceSkips.PackageJsonScriptsAll,
};
