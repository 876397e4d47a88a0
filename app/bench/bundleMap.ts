// `npx tsx bench/bundleMap.ts`: what the JavaScript of a first start through "تخطي" is made of.
// Builds the app with hidden source maps (the served files are byte for byte those of a normal
// build), records every script a first start fetches until the home content shows, and splits each
// file into the source modules its map names. A module's gzipped share is its own code gzipped
// alone, scaled so that the shares of a file add up to the file gzipped whole.
// `--all` lists every module; by default the small ones of a file are summed into one line.

import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import { appRoot } from '../e2e/buildApp.ts';
import { DemoServer } from '../e2e/demoServer.ts';
import { scriptsBeforeHome } from './firstLoad.ts';

const distDir = join(appRoot, 'dist');
const showAll = process.argv.includes('--all');
/** Modules below this gzipped share are summed per file unless `--all` is given. */
const SMALL_BYTES = 300;

interface ModulePart {
  readonly module: string;
  readonly bytes: number;
  readonly gzipShare: number;
}

/** Short names: packages by their package path, our own files from app/. */
function moduleName(source: string): string {
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const packagePath = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean);
  if (packagePath) return `${packagePath[1]} › ${packagePath[2]}`;
  return clean.startsWith('app/') ? clean.slice(4) : clean;
}

/** Splits the generated file into runs of characters by the source each mapping names. */
function splitBySource(code: string, map: RawSourceMap): Map<string, string> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const offset = (line: number, column: number) => (lineStarts[line - 1] ?? code.length) + column;

  const marks: { at: number; source: string }[] = [];
  new SourceMapConsumer(map).eachMapping((mapping) => {
    marks.push({
      at: offset(mapping.generatedLine, mapping.generatedColumn),
      source: mapping.source ? moduleName(mapping.source) : '(no source)',
    });
  }, undefined);
  marks.sort((a, b) => a.at - b.at);

  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  add('(bundler glue)', code.slice(0, marks[0]?.at ?? code.length));
  marks.forEach((mark, i) => add(mark.source, code.slice(mark.at, marks[i + 1]?.at ?? code.length)));
  return new Map([...parts].map(([source, texts]) => [source, texts.join('')]));
}

async function modulesOf(file: string): Promise<ModulePart[]> {
  const code = await readFile(join(distDir, file), 'utf8');
  let map: RawSourceMap;
  try {
    map = JSON.parse(await readFile(join(distDir, `${file}.map`), 'utf8')) as RawSourceMap;
  } catch {
    return [{ module: '(no source map)', bytes: code.length, gzipShare: gzipSync(code).length }];
  }
  const whole = gzipSync(code).length;
  const parts = [...splitBySource(code, map)].map(([module, text]) => ({
    module,
    bytes: Buffer.byteLength(text),
    alone: gzipSync(text).length,
  }));
  const aloneSum = parts.reduce((sum, part) => sum + part.alone, 0);
  return parts
    .map((part) => ({ module: part.module, bytes: part.bytes, gzipShare: (part.alone / aloneSum) * whole }))
    .sort((a, b) => b.gzipShare - a.gzipShare);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(2);

await build({
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  logLevel: 'warn',
  mode: 'production',
  build: { sourcemap: 'hidden' },
});

const server = await DemoServer.start();
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const loads = await scriptsBeforeHome(browser, `${server.url}/`).finally(() => browser.close());
  const files = loads.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const total = files.reduce((sum, load) => sum + load.gzipBytes, 0);

  console.log(
    `\nJavaScript of a first start through "تخطي" until the home content: ${kb(total)} KB gzipped\n`,
  );
  console.table(
    files.map((load) => ({
      file: load.path,
      when: load.beforeSkip ? 'first screens' : 'after "تخطي"',
      'KB gzipped': kb(load.gzipBytes),
      'share %': ((load.gzipBytes / total) * 100).toFixed(1),
    })),
  );

  // Packages summed over all files: the first place to look for a library that came too early.
  const byPackage = new Map<string, number>();
  for (const load of files) {
    const file = relative('/', load.path);
    console.log(`\n${file} (${kb(load.gzipBytes)} KB gzipped)`);
    const modules = await modulesOf(file);
    const shown = showAll ? modules : modules.filter((part) => part.gzipShare >= SMALL_BYTES);
    const rest = modules.filter((part) => !shown.includes(part));
    const rows = shown.map((part) => ({
      module: part.module,
      'KB raw': kb(part.bytes),
      'KB gzipped share': kb(part.gzipShare),
    }));
    if (rest.length > 0) {
      rows.push({
        module: `${rest.length} smaller modules`,
        'KB raw': kb(rest.reduce((sum, part) => sum + part.bytes, 0)),
        'KB gzipped share': kb(rest.reduce((sum, part) => sum + part.gzipShare, 0)),
      });
    }
    console.table(rows);
    for (const part of modules) {
      const name = part.module.includes(' › ') ? part.module.split(' › ')[0]! : '(our code and glue)';
      byPackage.set(name, (byPackage.get(name) ?? 0) + part.gzipShare);
    }
  }

  console.log('\nBy package, all files before home');
  console.table(
    [...byPackage]
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ package: name, 'KB gzipped share': kb(bytes) })),
  );
} finally {
  await server.dispose();
}
