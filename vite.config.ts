import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { calcCount } from './scripts/calc_count_plugin.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The modules of the first screen: their chunks (and what they import) are
 * announced in the page as module preloads, so the browser fetches them beside
 * the entry instead of one after another.
 */
const firstScreen = [
  // the browser's preferences, read before the first render, and the catalogue mirror, opened beside it
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/features/catalog/data/catalog_mirror.ts',
  'src/core/platform/firebase_demo.ts',
  'src/demo/browser.ts',
  'src/features/auth/presentation/intro_screen.tsx',
];

function preloadFirstScreen(): Plugin {
  return {
    name: 'zuno-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set<string>();
        const visitStatic = (file: string) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visitStatic);
        };
        if (entry) visitStatic(entry.fileName);
        const wanted: string[] = [];
        const want = (file: string) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          wanted.push(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(want);
        };
        // a chunk may hold a first-screen module without being named after it
        const holds = (c: (typeof chunks)[number], m: string) =>
          c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(m));
        for (const c of chunks) {
          if (firstScreen.some((m) => holds(c, m))) want(c.fileName);
        }
        return {
          html,
          tags: wanted.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${ctx.server ? '' : '/'}${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/**
 * The demo service sends no cookies, so the cookie jar its request matcher
 * keeps (a cookie library with the whole public-suffix list) is left out of the
 * build for an empty one.
 */
function noCookieJar(): Plugin {
  const id = '\0zuno-no-cookie-jar';
  return {
    name: 'zuno-no-cookie-jar',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === 'tough-cookie' ? id : undefined),
    load: (loaded) =>
      loaded === id
        ? [
            'export class MemoryCookieStore { idx = {}; }',
            'export class CookieJar { getCookiesSync() { return []; } async setCookie() {} }',
            'export const Cookie = { fromJSON: () => undefined };',
          ].join('\n')
        : undefined,
  };
}

/**
 * A static page of public/ answers at its folder's address ("/demo/checkout/?…")
 * or at its name without ".html" ("/terms") in the dev server as it does in the
 * build, instead of the app's page.
 */
function publicFolderPages(): Plugin {
  return {
    name: 'zuno-public-folder-pages',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const url = req.url ?? '';
        const cut = url.indexOf('?');
        const pathname = cut < 0 ? url : url.slice(0, cut);
        const query = cut < 0 ? '' : url.slice(cut);
        if (
          /^\/[\w-]+(\/[\w-]+)*\/$/.test(pathname) &&
          existsSync(join(server.config.publicDir, pathname, 'index.html'))
        ) {
          req.url = `${pathname}index.html${query}`;
        } else if (
          /^\/[\w-]+$/.test(pathname) &&
          existsSync(join(server.config.publicDir, `${pathname}.html`))
        ) {
          req.url = `${pathname}.html${query}`;
        }
        next();
      });
    },
  };
}

/**
 * The service worker that keeps the app's own build files on the device, so a
 * start without a network opens the app (`core/platform/app_files_offline.ts`
 * registers it in the browser only). It precaches the build and answers a
 * page load with the kept page; nothing else goes through it: not the
 * service's replies (the client's response cache keeps those), not the demo
 * service (it answers inside the client), not the files of the demo's content
 * under /demo (they stand in for the service's files and downloads). A new
 * build waits until every page of the old one is closed, so it takes over at
 * the next start and never under a running test.
 */
function appFilesOffline() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,svg,png,webp,ico}'],
      globIgnores: ['demo/**', '.vite/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // the service's web pages (the demo serves them from public/) are not the app's
      navigateFallbackDenylist: [/^\/api\//, /^\/demo\//, /^\/(terms|privacy|refund-policy|contact)\/?$/],
      cleanupOutdatedCaches: true,
      // the first visit's page is taken over once the files are kept, so it works offline at once;
      // a new build never skips the wait (see above)
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export default defineConfig({
  plugins: [
    react(),
    calcCount(src),
    noCookieJar(),
    preloadFirstScreen(),
    publicFolderPages(),
    appFilesOffline(),
  ],
  resolve: { alias: { '@': src } },
  build: {
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // A chunk loaded on demand brings its own imports through the browser's module
    // loader; announcing each of them from script first (a link element per file)
    // cost the main thread more than it saved on the network.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
  },
  // The image index's SQLite finds its wasm file next to its own module; prebundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
