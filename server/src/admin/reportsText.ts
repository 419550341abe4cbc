import type { Db } from '../db/Db.ts';
import type { ReportRow } from '../db/Flags.ts';

/** How many accounts the listing names, and how many of each one's newest reports it shows. */
const ACCOUNTS_MAX = 50;
const REPORTS_SHOWN = 5;

const when = (seconds: number) => new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 16);

function reportLine(r: ReportRow): string {
  const through = r.anonymous === 1 ? ', through an anonymous question' : '';
  return `    ${when(r.created)}  ${r.kind} ${r.target}${through}, by account ${r.reporter}`;
}

/**
 * The accounts reported most, those reported through their anonymous
 * questions first, each with its counts and its newest reports, newest first.
 * For an administrator's terminal only: this is where a hidden asker is named.
 */
export async function reportsText(db: Db): Promise<string> {
  const accounts = await db.flags.mostReported(ACCOUNTS_MAX);
  if (accounts.length === 0) return 'no reports';
  const sections: string[] = [];
  for (const a of accounts) {
    const user = await db.users.byId(a.accused);
    const who = user ? `${user.code} (${user.name})` : '(account deleted)';
    const head =
      `account ${a.accused} ${who}: ${a.reports} reports, ${a.throughAnonymous} through anonymous questions, ` +
      `from ${a.reporters} people, latest ${when(a.latest)}`;
    const newest = await db.flags.against(a.accused, REPORTS_SHOWN);
    sections.push([head, ...newest.map(reportLine)].join('\n'));
  }
  return sections.join('\n');
}
