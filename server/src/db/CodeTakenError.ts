/** An account's identifier already belongs to someone, in some case. */
export class CodeTakenError extends Error {
  constructor(code: string) {
    super(`identifier "${code}" is taken`);
  }
}
