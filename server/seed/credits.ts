import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the credits screens.
export function seedCredits(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
