import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the catalogue screens.
export function seedCatalogue(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
