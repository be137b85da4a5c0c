import fs from 'node:fs/promises';
import path from 'node:path';

/** Where picture bytes live. The local folder is the default; an object-store driver can stand in. */
export interface PictureStore {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
}

// Keys are ours (random ids plus a variant name), never a client's file name.
const SAFE_KEY = /^[A-Za-z0-9_-]{1,80}(\/[A-Za-z0-9_-]{1,20})?$/;

export function localPictureStore(root: string): PictureStore {
  const file = (key: string) => {
    if (!SAFE_KEY.test(key)) throw new Error(`unsafe picture key ${JSON.stringify(key)}`);
    return path.join(root, key);
  };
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
