import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the demands screens.
export function seedDemands(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
