import { DEMO_CONFIGS, seedConfigs } from './configs';
import type { DB } from './db';
import type { Settings } from './settings';

/** Demo data; each part is written only where it is still missing. */
export async function seedDemo(db: DB, settings: Settings): Promise<void> {
  await seedConfigs(db, { ...DEMO_CONFIGS, demo: settings.demoMode ? '1' : '0' });
}
