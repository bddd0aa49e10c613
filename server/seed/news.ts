import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the news screens.
export function seedNews(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
