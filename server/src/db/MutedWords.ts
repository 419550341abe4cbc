import { foldForMatching } from '../qa/foldForMatching.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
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
  private readonly listStmt: SqlStatement<string>;
  private readonly clearStmt: SqlStatement;
  private readonly insertStmt: SqlStatement;

  constructor(private readonly sql: SqlEngine) {
    this.listStmt = sql.prepare('SELECT word FROM muted_words WHERE owner = ? ORDER BY word', {
      pluck: true,
    });
    this.clearStmt = sql.prepare('DELETE FROM muted_words WHERE owner = ?');
    this.insertStmt = sql.prepare(
      'INSERT INTO muted_words (owner, word, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
  }

  /** The owner's words, in alphabetical order. */
  list(owner: number): Promise<string[]> {
    return this.listStmt.all(owner);
  }

  /** Replaces the owner's words with these. */
  async replace(owner: number, words: string[]): Promise<void> {
    const now = nowSeconds();
    await this.sql.transaction(async () => {
      await this.clearStmt.run(owner);
      for (const word of words) await this.insertStmt.run(owner, word, now);
    });
  }

  /** Whether a question with this text waits in the owner's held folder. */
  async holdsBack(owner: number, text: string): Promise<boolean> {
    const folded = foldForMatching(text);
    if (folded === '') return false;
    return (await this.list(owner)).some((word) => folded.includes(foldForMatching(word)));
  }
}
