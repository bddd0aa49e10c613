/*
 * Fills a database with the demo data by calling a fixed list of seed functions on the same
 * handle, one after the other. A seed writes its own rows and may hand back pictures, which are
 * collected and written under the data directory's Public folder after the last seed has run.
 */
import path from 'node:path';
import type { DB } from '../db.ts';
import { writePictures, type DemoPicture } from '../pictures.ts';
import { seedCore, seedShopOwners } from './core.ts';
import { seedHome } from './home.ts';
import { seedUser } from './user.ts';
import { seedShop } from './shop.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedNews } from './news.ts';
import { seedForum } from './forum.ts';
import { seedCredits } from './credits.ts';
import { seedCommerce } from './commerce.ts';
import { seedSecondHand } from './second-hand.ts';
import { seedDemands } from './demands.ts';
import { seedMerchant } from './merchant.ts';

// Each subsystem adds its demo rows here, in dependency order.
const SEEDS: Array<(db: DB, env: NodeJS.ProcessEnv) => DemoPicture[] | void> = [
  seedCore,
  seedUser,
  seedHome,
  seedShop,
  seedCatalogue,
  seedNews,
  seedForum,
  seedCredits,
  seedCommerce,
  seedSecondHand,
  seedDemands,
  seedMerchant,
  seedShopOwners,
];

export function seedDatabase(db: DB, dataDir: string, env: NodeJS.ProcessEnv = process.env): void {
  const pictures: DemoPicture[] = [];
  // A seed may return nothing, and spreading undefined into push would throw, so it counts as no
  // pictures.
  for (const seed of SEEDS) pictures.push(...(seed(db, env) ?? []));
  writePictures(path.join(dataDir, 'Public'), pictures);
}
