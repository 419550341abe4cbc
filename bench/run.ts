// Runs benchmarks by name (`npm run bench -- channel`), or all of them.
import { readdirSync } from 'node:fs';

const all = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''));
const names = process.argv.slice(2).length ? process.argv.slice(2) : all;

for (const name of names) {
  if (!all.includes(name)) {
    console.error(`unknown bench "${name}"; known: ${all.join(', ')}`);
    process.exitCode = 1;
    continue;
  }
  const bench = (await import(`./${name}.bench.ts`)) as { run(): Promise<void> };
  await bench.run();
}
