// npm run backup [-- <folder>]: a consistent copy of the SQLite database (taken online, while
// the server runs) and of the picture folder, into backups/<timestamp>/ or the given folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { loadSettings, repoRoot } from '../settings';

const settings = loadSettings();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const target = path.resolve(repoRoot, process.argv[2] ?? path.join('backups', stamp));

if (!settings.databaseUrl.startsWith('sqlite:')) {
  console.error('The database is PostgreSQL: back it up with pg_dump; this command copies SQLite databases.');
  process.exit(1);
}
await fs.mkdir(target, { recursive: true });
const source = new SQLite(settings.databaseUrl.slice('sqlite:'.length), { readonly: true, fileMustExist: true });
// SQLite's online backup: a snapshot that is consistent even while writes go on.
await source.backup(path.join(target, 'convite.db'));
source.close();

// Pictures in a bucket are kept by the bucket's own versioning or replication, not copied here.
if (settings.pictureStore.kind === 'folder') {
  await fs.cp(settings.pictureStore.dir, path.join(target, 'pictures'), { recursive: true }).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'ENOENT') throw e;
  });
}
console.log(`✅ Copia de seguridad en ${target}`);
