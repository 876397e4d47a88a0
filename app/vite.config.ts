import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressible = /\.(js|css|html|svg|webmanifest|json)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, once, at build time; the
 * demo server sends them to browsers that accept them, so a phone downloads a third of the bytes.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qorvali-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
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
  };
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
  plugins: [react(), precompress()],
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
