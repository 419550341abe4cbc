/** `make(0)` to `make(count - 1)`, each begun once the one before has finished; their results in order. */
export async function oneAfterAnother<T>(count: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let i = 0; i < count; i++) made.push(await make(i));
  return made;
}
