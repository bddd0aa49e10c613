import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the merchant screens.
export function seedMerchant(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
