// The image index's SQLite database, run off the main thread. The database
// lives in the origin's private file system (through the SAH pool, which needs
// no special page headers); where that is unavailable (another tab holds it,
// or an old browser) it is kept in memory for this run.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createImageTable } from './sql_image_index';

interface Request {
  id: number;
  mode: 'query' | 'run';
  sql: string;
  params: (string | number)[];
}

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  let db: Database;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'zuno-image-index',
      directory: '.zuno-image-index',
    });
    db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  db.exec(createImageTable);
  return db;
}

const ready = open();

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, mode, sql, params } = event.data;
  ready
    .then((db) => {
      if (mode === 'query') {
        self.postMessage({ id, rows: db.selectObjects(sql, params) });
      } else {
        db.exec({ sql, bind: params });
        self.postMessage({ id });
      }
    })
    .catch((e: unknown) => self.postMessage({ id, error: String(e) }));
};
