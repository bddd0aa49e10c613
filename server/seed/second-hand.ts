import type { DB } from '../db.ts';
import type { PictureSpec } from '../pictures.ts';

// Demo rows of the second_hand screens.
export function seedSecondHand(_db: DB, _env: NodeJS.ProcessEnv): PictureSpec[] {
  return [];
}
