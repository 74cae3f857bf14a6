// Stands in for zod's index of language packs in the app's bundles: the app validates with
// zod's default English messages only, and without this the bundler (which does not drop
// unused exports) would ship all of zod's 49 language packs with every first load.
export { default as en } from '../node_modules/zod/v4/locales/en.js';
