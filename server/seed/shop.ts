import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the shop screens.
export function seedShop(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
