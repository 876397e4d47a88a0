import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resizedImagesCacheName } from './src/app/offlineCaches.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressible = /\.(js|css|html|svg|webmanifest|json)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, once, at build time; the
 * demo server sends them to browsers that accept them, so a phone downloads a third of the bytes.
 * Runs after every other plugin's last step, so the service worker written then is compressed from
 * its final text and no stale copy is ever sent in its place.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qorvali-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(
          files
            .filter((file) => compressible.test(file))
            .map(async (file) => {
              const full = path.join(outDir, file);
              const content = await readFile(full);
              if (content.length < 1024) return;
              const [br, gz] = await Promise.all([
                brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
                gzipAsync(content, { level: 9 }),
              ]);
              await Promise.all([writeFile(`${full}.br`, br), writeFile(`${full}.gz`, gz)]);
            }),
        );
      },
    },
  };
}

const resizedImagesMaxAgeSeconds = 30 * 24 * 60 * 60;

/**
 * The offline shell: a generated service worker precaches the build (page, code of every screen,
 * styles, the font files, icons and pictures) so the app starts and opens any screen without a
 * network. API replies never go through it: the box store is the app's cache and decides what is
 * still valid, so an account or shopping-list reply is never served stale from here. Resized images
 * drawn by the screens are kept at the exact address they were asked for, so flyer pages and covers
 * seen before still show offline. A new version waits until the app is next started.
 */
function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself once past its first screens (src/app/offlineShell.ts).
    injectRegister: false,
    // public/manifest.webmanifest is the manifest; the plugin must not write a second one.
    manifest: false,
    workbox: {
      // woff2 only: every browser that runs a service worker takes it over the woff fallback.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      // Only the first installation takes over the open page (nothing controlled it before), so
      // its flyer pages are kept from the first visit; an update still waits for the next start.
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/resize\.php/, /^\/images\//, /^\/products\//],
      runtimeCaching: [
        {
          // Images drawn by the screens only: the zoomed flyer page keeps its own disk cache.
          // Written into sw.js as source text, so it names the endpoint itself (resizePath).
          urlPattern: ({ url, request }) => url.pathname === '/resize.php' && request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: resizedImagesCacheName,
            // The server picks the format by Accept; any copy it sent this phone draws.
            matchOptions: { ignoreVary: true },
            expiration: {
              maxEntries: 400,
              maxAgeSeconds: resizedImagesMaxAgeSeconds,
              purgeOnQuotaError: true,
            },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

const source = (file: string) => path.resolve(import.meta.dirname, 'src', file);

/** What a start shows before home: the entry, the onboarding slides and the signed-out screens. */
const beforeHome = [
  'app/main.tsx',
  'screens/OnboardingScreen.tsx',
  'screens/LoginScreen.tsx',
  'screens/PhonePasswordScreen.tsx',
  'screens/AskForRregistrationScreen.tsx',
  'screens/RegistrationScreen.tsx',
  'screens/ResetPasswordScreen.tsx',
].map(source);
const homeScreen = source('screens/HomeScreen.tsx');
const assetsDir = source('assets/');
const parsingClient = source('catalogue/parsing/BackgroundWorker.ts');
const browserFilePort = source('storage/boxstore/files/OpfsFilePort.ts');

/** Every module that `from` imports statically, directly or through others, itself included. */
function staticClosure(from: string, ctx: Rolldown.ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Where the modules of the way to home go; worked out once per build from the module graph. */
function firstStartChunks(ctx: Rolldown.ChunkingContext): Map<string, string> {
  const [entry, ...screens] = beforeHome.map((start) => staticClosure(start, ctx));
  // The box store's file port is loaded on demand (Node has another), but in a browser the first
  // paint waits for it: it rides in the entry rather than a round trip after it.
  for (const id of staticClosure(browserFilePort, ctx)) entry!.add(id);
  // The intro starts the parsing worker, whose code every start loads: it keeps a chunk of its own.
  const parsing = staticClosure(parsingClient, ctx);
  const chunkOf = new Map<string, string>();
  for (const id of staticClosure(homeScreen, ctx)) {
    if (entry!.has(id)) continue;
    if (parsing.has(id)) chunkOf.set(id, 'parsing');
    else chunkOf.set(id, screens.some((screen) => screen.has(id)) ? 'firstScreens' : 'HomeScreen');
  }
  // The groups take in what their modules import; the entry's modules stay in the entry's chunk.
  for (const id of entry!) chunkOf.set(id, 'index');
  return chunkOf;
}

/**
 * The way to home in four chunks: the entry; the parsing client; what home shares with the
 * screens before it (the onboarding slides, the signed-out screens); and home's own code. Left to itself the
 * bundler cuts home's code into a dozen small files, one per element that some later screen also
 * uses, and each costs a request and compresses worse alone. Every screen other than those
 * before home is opened from home, so they all find these chunks loaded already.
 */
function firstStartGroups(): Rolldown.CodeSplittingGroup[] {
  // One plan per chunking pass, so that a second build in the same process plans afresh.
  const plans = new WeakMap<Rolldown.ChunkingContext, Map<string, string>>();
  const planFor = (ctx: Rolldown.ChunkingContext) => {
    let plan = plans.get(ctx);
    if (!plan) plans.set(ctx, (plan = firstStartChunks(ctx)));
    return plan;
  };
  const group = (name: string, priority: number): Rolldown.CodeSplittingGroup => ({
    debugName: name,
    priority,
    // Our own code only. A package's index, and our index of pictures, import many modules of
    // which a screen uses a few: those stay where the bundler puts them, after tree-shaking.
    test: (id) => !id.includes('/node_modules/') && !id.startsWith(assetsDir),
    name: (id, ctx) => (planFor(ctx).get(id) === name ? name : null),
  });
  return [group('index', 4), group('parsing', 3), group('firstScreens', 2), group('HomeScreen', 1)];
}

export default defineConfig({
  plugins: [react(), offlineShell(), precompress()],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Tiny icons ride along in the code; the larger illustrations load as files when a screen shows them.
    assetsInlineLimit: 1200,
    // Every browser the app runs in (module workers, OPFS) knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: firstStartGroups() } } },
  },
});
