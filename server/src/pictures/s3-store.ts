import { DeleteObjectCommand, GetObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { CONTENT_TYPES, sniffPicture } from './sniff';
import { checkedKey, type PictureStore } from './store';

/** Every object is one picture variant whose bytes never change: a CDN or the bucket itself may serve it as it is. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Pictures in an S3-compatible bucket under `<id>/<variant>`, each with its content type, so
 * IMAGE_DELIVERY_URL may point straight at the bucket. Credentials come from the SDK's usual
 * sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, an instance role).
 */
export function s3PictureStore(s: { bucket: string; endpoint?: string; region: string }): PictureStore {
  // A custom endpoint (MinIO, a local server, most other providers) wants the bucket in the path.
  const client = new S3Client({ region: s.region, endpoint: s.endpoint, forcePathStyle: !!s.endpoint });
  const Bucket = s.bucket;
  const remove = (Key: string) => client.send(new DeleteObjectCommand({ Bucket, Key }));
  return {
    async put(key, data) {
      const format = sniffPicture(data);
      await client.send(
        new PutObjectCommand({ Bucket, Key: checkedKey(key), Body: data, ContentType: format ? CONTENT_TYPES[format] : 'application/octet-stream', CacheControl: IMMUTABLE }),
      );
    },
    async get(key) {
      try {
        const r = await client.send(new GetObjectCommand({ Bucket, Key: checkedKey(key) }));
        if (!r.Body) throw new Error(`the picture store answered ${key} without its bytes`);
        return Buffer.from(await r.Body.transformToByteArray());
      } catch (e) {
        if ((e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404) return undefined;
        throw e;
      }
    },
    async delete(key) {
      if (checkedKey(key).includes('/')) {
        await remove(key);
        return;
      }
      // A picture id: its variants are the objects under it (a handful, one listing page).
      const list = await client.send(new ListObjectsV2Command({ Bucket, Prefix: `${key}/` }));
      await Promise.all((list.Contents ?? []).flatMap((o) => (o.Key ? [remove(o.Key)] : [])));
    },
  };
}
