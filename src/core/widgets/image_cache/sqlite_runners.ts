/*
 * Opens the image index's database in one of two places and hides the difference behind SqlRunner.
 * In the browser each statement becomes a numbered message to a worker, and the reply with the
 * same number settles its promise. In the shell the statements go straight to an open plugin
 * connection. Both ways return a runner only after the table exists.
 */
import { createImageTable, type SqlRunner } from './sql_image_index';

/** SQLite in a worker (the browser); the worker and the wasm load only now. */
export async function openWorkerRunner(): Promise<SqlRunner> {
  const worker = new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  // Calls sent but not yet answered, by id. Several can be open at once, and the id, not the order
  // of replies, decides which promise settles.
  const waiting = new Map<
    number,
    { resolve: (rows: Record<string, unknown>[]) => void; reject: (e: Error) => void }
  >();
  worker.onmessage = (
    event: MessageEvent<{ id: number; rows?: Record<string, unknown>[]; error?: string }>,
  ) => {
    const { id, rows, error } = event.data;
    const call = waiting.get(id);
    if (!call) return;
    waiting.delete(id);
    if (error !== undefined) call.reject(new Error(error));
    else call.resolve(rows ?? []);
  };
  // A worker error carries no call id, so every waiting call is rejected; otherwise their callers
  // would wait forever.
  worker.onerror = () => {
    waiting.forEach((call) => call.reject(new Error('image index worker failed')));
    waiting.clear();
  };
  const send = (mode: 'query' | 'run', sql: string, params: readonly (string | number)[] = []) =>
    new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      // The entry is in the map before the message leaves, so its reply finds it. The copy turns
      // the readonly list into a plain array.
      worker.postMessage({ id, mode, sql, params: [...params] });
    });
  const runner: SqlRunner = {
    query: (sql, params) => send('query', sql, params),
    run: async (sql, params) => {
      await send('run', sql, params);
    },
  };
  // The first answer tells that the database opened.
  await runner.query('SELECT 1');
  return runner;
}

/** SQLite through the shell's native plugin. */
export async function openNativeRunner(): Promise<SqlRunner> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = 'zuno_image_index';
  // Connections on the native side can outlive the page's own record of them, so the two are
  // compared first; a failure here does not stop the opening.
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const existing = await sqlite.isConnection(name, false);
  // Creating a connection under a name already in use fails, so an existing one is taken up again.
  const db = existing.result
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  await db.execute(createImageTable);
  return {
    query: async (sql, params = []) =>
      ((await db.query(sql, [...params])).values ?? []) as Record<string, unknown>[],
    run: async (sql, params = []) => {
      await db.run(sql, [...params], false);
    },
  };
}
