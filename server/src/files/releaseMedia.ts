import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import type { StoredUpload } from '../db/Uploads.ts';
import { filesDirOf } from './filesDirOf.ts';

/**
 * Removes the uploads among `ids` that nothing uses any more (a deleted answer's
 * voice, a chat photo deleted for everyone, a deleted status's video): their rows,
 * so that the owner's quota gets the bytes back and the address stops being served,
 * then their files and a video's still. Call it after the transaction that dropped
 * the last use; ids of 0 and profile photos (which replaceProfilePhoto looks after)
 * are left alone. A file that cannot be removed is only an orphan no row names.
 */
export async function releaseMedia(
  { db, config }: { db: Db; config: Config },
  ids: readonly number[],
): Promise<void> {
  const filesDir = filesDirOf(config);
  const released = await db.transaction(async () => {
    const gone: StoredUpload[] = [];
    for (const id of new Set(ids)) {
      if (id <= 0 || (await db.uploads.referenced(id))) continue;
      const upload = await db.uploads.byId(id);
      if (!upload || upload.kind === 'profile') continue;
      await db.uploads.remove(id);
      gone.push(upload);
    }
    return gone;
  });
  for (const upload of released) {
    // A row whose file was never placed has no name.
    if (upload.name) rmSync(join(filesDir, upload.name), { force: true });
    if (upload.kind === 'video')
      rmSync(join(filesDir, `vidT_${upload.id}.${upload.rand}.jpg`), { force: true });
  }
}
