import type { Database, Statement } from 'better-sqlite3';
import { foldForMatching } from '../qa/foldForMatching.ts';
import { nowSeconds } from './time.ts';

/**
 * The words that hold back a person's incoming questions. A word holds back
 * any question whose text contains it anywhere, case and marks aside: Arabic
 * joins articles, conjunctions and pronouns to its words (والكلب, كلبها), so
 * matching whole words would let most forms through; the price is a held
 * question now and then that only contained the word inside another, which the
 * receiver releases with one tap.
 */
export class MutedWords {
  private readonly listStmt: Statement;
  private readonly clearStmt: Statement;
  private readonly insertStmt: Statement;

  constructor(private readonly sql: Database) {
    this.listStmt = sql.prepare('SELECT word FROM muted_words WHERE owner = ? ORDER BY word');
    this.clearStmt = sql.prepare('DELETE FROM muted_words WHERE owner = ?');
    this.insertStmt = sql.prepare(
      'INSERT INTO muted_words (owner, word, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
  }

  /** The owner's words, in alphabetical order. */
  list(owner: number): string[] {
    return (this.listStmt.all(owner) as { word: string }[]).map((row) => row.word);
  }

  /** Replaces the owner's words with these. */
  replace(owner: number, words: string[]): void {
    const now = nowSeconds();
    this.sql.transaction(() => {
      this.clearStmt.run(owner);
      for (const word of words) this.insertStmt.run(owner, word, now);
    })();
  }

  /** Whether a question with this text waits in the owner's held folder. */
  holdsBack(owner: number, text: string): boolean {
    const folded = foldForMatching(text);
    if (folded === '') return false;
    return this.list(owner).some((word) => folded.includes(foldForMatching(word)));
  }
}
