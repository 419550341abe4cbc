import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/Db.ts';

/**
 * Makes the stored profile photo with `rand` the user's picture and deletes the
 * photos it replaces, rows and files, so a replaced photo is neither kept nor
 * served. Call it once the new photo is stored (its row and file in place), outside
 * any transaction: the old files go after the rows are gone, and a file that cannot
 * be removed is only an orphan no row names.
 */
export async function replaceProfilePhoto(
  db: Db,
  filesDir: string,
  userId: number,
  rand: number,
): Promise<void> {
  const replaced = await db.transaction(async () => {
    const old = await db.uploads.otherProfilePhotos(userId, rand);
    for (const photo of old) await db.uploads.remove(photo.id);
    await db.users.setRand(userId, rand);
    return old;
  });
  for (const photo of replaced) rmSync(join(filesDir, photo.name), { force: true });
}
