// npm run admin -- add-user <identifier> <name>
// Creates an account in the KOVRIN_DATA database; the password is the first
// line of standard input (typed without echo on a terminal, or piped).
// npm run admin -- reports
// Prints the accounts reported most, through their anonymous questions first.
import { mkdirSync } from 'node:fs';
import { AccountError } from './accounts/AccountError.ts';
import { createAccount } from './accounts/createAccount.ts';
import { loadConfig } from './config.ts';
import { reportsText } from './admin/reportsText.ts';
import { Db } from './db/Db.ts';
import { storeLocation } from './storeLocation.ts';

const usage = `usage: npm run admin -- add-user <identifier> <name>   (password on standard input)
       npm run admin -- reports`;

function readPiped(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => (text += chunk));
    // Only the first line counts, without its line ending: "pw\r\n" gives "pw". Empty input gives
    // an empty password, which createAccount refuses.
    process.stdin.on('end', () => resolve(text.split(/\r?\n/)[0]));
    process.stdin.on('error', reject);
  });
}

function readTyped(): Promise<string> {
  return new Promise((resolve) => {
    // Prompts go to stderr, which keeps stdout for the result.
    process.stderr.write('Password: ');
    let text = '';
    // Raw mode stops the echo, but also line editing and the Ctrl+C signal, so the loop below
    // handles those keys itself.
    process.stdin.setRawMode(true);
    process.stdin.setEncoding('utf8');
    const onData = (chunk: string) => {
      // A paste can arrive as one chunk, hence the walk through its characters; whatever follows
      // the line end is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          process.stdin.setRawMode(false);
          process.stdin.off('data', onData);
          // A stdin still being read would keep the process from ending.
          process.stdin.pause();
          process.stderr.write('\n');
          return resolve(text);
        }
        // 128 + 2, the usual exit status after an interrupt.
        if (ch === '\u0003') process.exit(130);
        if (ch === '\u007f') text = text.slice(0, -1);
        else text += ch;
      }
    };
    process.stdin.on('data', onData);
  });
}

async function addUser(code: string, name: string): Promise<void> {
  // Asked for before the database is opened, so that it is not held open while someone types.
  const password = process.stdin.isTTY ? await readTyped() : await readPiped();
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = await Db.open(storeLocation(config));
  try {
    const id = await createAccount(db, config.scrypt, { code, name, password });
    console.log(`created ${code} (id ${id})`);
  } finally {
    // A failure passes through here before the process.exit at the bottom, so the database is
    // closed either way.
    await db.close();
  }
}

async function printReports(): Promise<void> {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = await Db.open(storeLocation(config));
  try {
    console.log(await reportsText(db));
  } finally {
    await db.close();
  }
}

const [command, ...args] = process.argv.slice(2);
/**
 * The count is exact: a name with spaces has to be quoted into one argument.
 */
const known = (command === 'add-user' && args.length === 2) || (command === 'reports' && args.length === 0);
if (!known) {
  console.error(usage);
  process.exit(2);
}
try {
  if (command === 'reports') await printReports();
  else await addUser(args[0], args[1]);
} catch (e) {
  // A refused account prints just its reason; any other error is printed whole, stack included.
  console.error(e instanceof AccountError ? `not created: ${e.message}` : e);
  process.exit(1);
}
