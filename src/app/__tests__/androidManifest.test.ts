import { execFileSync } from 'child_process';
import path from 'path';
import { navigationLink } from '@/screens/trip/Main/rideLinks';

// The Android manifest Expo generates from app.json and its plugins, read as `expo prebuild`
// would write it: every app the driver is handed over to must be visible to the app.

interface Node {
  $?: Record<string, string>;
  [child: string]: unknown;
}
interface Intent extends Node {
  action?: Node[];
  category?: Node[];
  data?: Node[];
}

const ROOT = path.resolve(__dirname, '../../..');

function introspectedManifest(): { queries?: { intent?: Intent[]; package?: Node[] }[] } {
  const out = execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return JSON.parse(out.toString())._internal.modResults.android.manifest.manifest;
}

let manifest: ReturnType<typeof introspectedManifest>;
beforeAll(() => {
  manifest = introspectedManifest();
}, 60000);

const names = (nodes: Node[] | undefined) => (nodes ?? []).map((n) => n.$?.['android:name']);

/** Whether a VIEW of this address is something the app may ask the system about, as Linking does. */
function visible(url: string): boolean {
  const scheme = new URL(url).protocol.replace(/:$/, '');
  const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  return intents.some(
    (intent) =>
      names(intent.action).includes('android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

const ride = {
  status: 'started',
  s_latitude: -23.5,
  s_longitude: -46.6,
  d_latitude: -23.6,
  d_longitude: -46.7,
} as const;

test.each([
  ['WhatsApp', 'whatsapp://send?phone=5511999999999'],
  ['the dialler', 'tel:190'],
  ['e-mail', 'mailto:suporte@quorvel.com.br'],
  ['Google Maps navigation', navigationLink('google', ride)!],
  ['Waze navigation', navigationLink('waze', ride)!],
  ['the browser', 'https://api.whatsapp.com/send?phone=5511999999999'],
  ['the browser, plain http', 'http://quorvel.com.br'],
])('the app can see what opens %s (%s)', (_what, url) => {
  expect(visible(url)).toBe(true);
});

test('the apps that take the navigation and WhatsApp web links are named', () => {
  const packages = (manifest.queries ?? []).flatMap((q) => names(q.package));
  expect(packages).toEqual(expect.arrayContaining(['com.whatsapp', 'com.google.android.apps.maps', 'com.waze']));
});
