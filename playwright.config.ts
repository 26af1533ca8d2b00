import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// One run at a time uses the defaults; runs side by side each take their own
// port and build folder (E2E_PORT, E2E_DIST).
const port = Number(process.env.E2E_PORT ?? 4179);
const outDir = process.env.E2E_DIST ? ` --outDir ${JSON.stringify(process.env.E2E_DIST)}` : '';

export default defineConfig({
  testDir: 'e2e',
  // the dev server's journey runs only against the dev server (E2E_DEV), the others only against the build
  ...(process.env.E2E_DEV ? { testMatch: 'dev_server.spec.ts' } : { testIgnore: 'dev_server.spec.ts' }),
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    // the app's service worker keeps the build's files; journeys about starting offline or about a new
    // build opt in (`test.use({ serviceWorkers: 'allow' })`), the rest see the network as it is
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // E2E_DEV runs the journeys on the dev server (`npm start`) instead of the build
    command: process.env.E2E_DEV
      ? `npx vite --host 127.0.0.1 --port ${port} --strictPort`
      : `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
