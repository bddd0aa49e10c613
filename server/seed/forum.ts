import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the forum screens.
export function seedForum(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
