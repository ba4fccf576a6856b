/**
 * Adds to the Android manifest a VIEW query for each link scheme the app opens. It first looks
 * through the queries already there and adds only the schemes not yet covered, so running it again
 * on its own result changes nothing.
 */
const { withAndroidManifest } = require('expo/config-plugins');

// Android 11+ answers "can this be opened?" only for intents the manifest declares it will ask about.
const OPENED_SCHEMES = ['tel', 'sms', 'smsto', 'mailto', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * An intent with a category does not count as a declaration, because it covers only links that
 * also match the category.
 */
function declaresScheme(queries, scheme) {
  return queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        !intent.category &&
        (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    ),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = manifest.queries ?? [];
    const missing = OPENED_SCHEMES.filter((scheme) => !declaresScheme(queries, scheme));
    // All missing schemes go into one queries element, one intent each: if https is already
    // declared, it gets four intents.
    if (missing.length > 0) queries.push({ intent: missing.map(viewIntent) });
    manifest.queries = queries;
    return config;
  });
};
