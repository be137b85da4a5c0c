import fs from 'node:fs/promises';
import path from 'node:path';
import type { PictureStoreSetting } from '../settings';

/** Where picture bytes live. The local folder is the default; an S3-compatible bucket can stand in. */
export interface PictureStore {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  /** One stored variant (`<id>/<variant>`), or a picture id with every variant of it. */
  delete(key: string): Promise<void>;
}

// Keys are ours (random ids plus a variant name), never a client's file name.
const SAFE_KEY = /^[A-Za-z0-9_-]{1,80}(\/[A-Za-z0-9_-]{1,20}(\.(jpg|webp))?)?$/;

export function checkedKey(key: string): string {
  if (!SAFE_KEY.test(key)) throw new Error(`unsafe picture key ${JSON.stringify(key)}`);
  return key;
}

export function localPictureStore(root: string): PictureStore {
  const file = (key: string) => path.join(root, checkedKey(key));
  return {
    async put(key, data) {
      const f = file(key);
      await fs.mkdir(path.dirname(f), { recursive: true });
      const tmp = `${f}.${process.pid}.tmp`;
      await fs.writeFile(tmp, data);
      await fs.rename(tmp, f);
    },
    async get(key) {
      return fs.readFile(file(key)).catch((e: NodeJS.ErrnoException) => {
        if (e.code === 'ENOENT') return undefined;
        throw e;
      });
    },
    async delete(key) {
      await fs.rm(file(key), { force: true, recursive: true });
    },
  };
}

export async function openPictureStore(s: PictureStoreSetting): Promise<PictureStore> {
  if (s.kind === 'folder') return localPictureStore(s.dir);
  // The S3 client is large: loaded only where a bucket is used.
  const { s3PictureStore } = await import('./s3-store');
  return s3PictureStore(s);
}
