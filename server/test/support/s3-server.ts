import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import S3rver from '@20minutes/s3rver';

export interface S3Server {
  /** PICTURES_URL for a store in its bucket. */
  picturesUrl: string;
  /** The bucket's own address, as IMAGE_DELIVERY_URL would name it. */
  bucketUrl: string;
  close(): Promise<void>;
}

/** A real S3-compatible server on loopback with one empty bucket, its files in a temp folder. */
export async function startS3(bucket = 'fotos'): Promise<S3Server> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-s3-'));
  // The SDK signs /bucket/ where this server checks /bucket: its signature check is off.
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, allowMismatchedSignatures: true, configureBuckets: [{ name: bucket }] });
  const { port } = (await server.run()) as { port: number };
  // The server's default key pair; the store takes it from the usual variables.
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    picturesUrl: `s3://${bucket}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1`,
    bucketUrl: `${endpoint}/${bucket}`,
    async close() {
      await server.close();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
