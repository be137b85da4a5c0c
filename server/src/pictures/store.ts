import fs from 'node:fs/promises';
import path from 'node:path';
import type { PictureStoreSetting } from '../settings';
import { HttpError } from '../http/errors';

/** Where picture bytes live. The local folder is the default; an S3-compatible bucket can stand in. */
export interface PictureStore {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  /** One stored variant (`<id>/<variant>`), or a picture id with every variant of it. */
  delete(key: string): Promise<void>;
  /** The local folder the pictures are files in, for writers of thousands at once; none for a bucket. */
  carpeta?: string;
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
    carpeta: root,
    async put(key, data) {
      const f = file(key);
      await fs.mkdir(path.dirname(f), { recursive: true });
      const tmp = `${f}.${process.pid}.tmp`;
      try {
        await fs.writeFile(tmp, data);
        await fs.rename(tmp, f);
      } catch (e) {
        // A full disk leaves half a file: it would only take more room.
        await fs.rm(tmp, { force: true });
        throw e;
      }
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

export const SIN_ESPACIO = 'No hay espacio para guardar archivos; intenta más tarde.';
/** The storage itself refuses: disk or quota full, read-only, no permission. */
const STORAGE_REFUSALS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM']);

/** A write the storage refused, as the 503 the person is told; any other failure as it is. */
export function storageRefusal(e: unknown): unknown {
  if (!STORAGE_REFUSALS.has((e as NodeJS.ErrnoException)?.code ?? '')) return e;
  return Object.assign(new HttpError(503, SIN_ESPACIO), { cause: e });
}

/**
 * The store as the server uses it, whatever the driver: a write the storage refuses answers 503
 * with a text the person can act on (try later) instead of a bare 500; the cause is still logged.
 */
export function reportingStorageFailures(store: PictureStore): PictureStore {
  return {
    carpeta: store.carpeta,
    put: (key, data) =>
      store.put(key, data).catch((e: unknown) => {
        throw storageRefusal(e);
      }),
    get: (key) => store.get(key),
    delete: (key) =>
      store.delete(key).catch((e: unknown) => {
        throw storageRefusal(e);
      }),
  };
}
