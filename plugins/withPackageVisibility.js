// From Android 11 an app sees only the apps its manifest names: without these, opening or
// testing a link (canOpenURL) finds nothing even when the app that takes it is installed.
const { withAndroidManifest } = require('expo/config-plugins');

// Links are opened as a VIEW of the address: one intent per scheme the app hands over.
const SCHEMES = [
  'https', // the browser, and the Google Maps and Waze navigation links
  'http',
  'tel', // the dialler: passenger and SOS calls
  'mailto', // e-mail to the support address
  'whatsapp', // support by WhatsApp
];
// The apps that take those web links themselves.
const PACKAGES = ['com.whatsapp', 'com.google.android.apps.maps', 'com.waze'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  ...(scheme.startsWith('http') ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});

const schemeOf = (intent) => intent.data?.[0]?.$?.['android:scheme'];
const isView = (intent) => intent.action?.some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW');

function withPackageVisibility(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (!queries.length) queries.push({});
    const entry = queries[0];
    const intents = (entry.intent ??= []);
    for (const scheme of SCHEMES) {
      if (!intents.some((intent) => isView(intent) && schemeOf(intent) === scheme)) intents.push(viewIntent(scheme));
    }
    const packages = (entry.package ??= []);
    for (const name of PACKAGES) {
      if (!packages.some((p) => p.$?.['android:name'] === name)) packages.push({ $: { 'android:name': name } });
    }
    return mod;
  });
}

module.exports = withPackageVisibility;
module.exports.SCHEMES = SCHEMES;
module.exports.PACKAGES = PACKAGES;
