// `npm run bench -w server`: every `*.bench.ts` here in turn, each against a server of its own.

import { readdir } from 'node:fs/promises';

const only = process.argv[2];
const files = (await readdir(new URL('.', import.meta.url)))
  .filter((file) => file.endsWith('.bench.ts') && (only === undefined || file.startsWith(only)))
  .sort();

for (const file of files) {
  const bench = (await import(`./${file}`)) as { run(): Promise<void> };
  console.log(`\n## ${file.replace('.bench.ts', '')}\n`);
  await bench.run();
}
