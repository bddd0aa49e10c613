import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the commerce screens.
export function seedCommerce(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
