// Runs benchmarks by name (`npm run bench -- channel`), or all of them. What
// follows the names (`npm run bench -- feed-scroll -- --cpu 4`) is handed to
// each benchmark as its options.
import { readdirSync } from 'node:fs';

const all = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''));
const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('-'));
const given = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption).filter((a) => a !== '--');
const names = given.length ? given : all;

for (const name of names) {
  if (!all.includes(name)) {
    console.error(`unknown bench "${name}"; known: ${all.join(', ')}`);
    process.exitCode = 1;
    continue;
  }
  const bench = (await import(`./${name}.bench.ts`)) as { run(options?: string[]): Promise<void> };
  // Without options each benchmark runs with its own defaults (some take a number of seconds).
  await (options.length ? bench.run(options) : bench.run());
}
