// Lets a test file name what it rebuilds before each test once, at its top:
// the object handed out stays the same and takes the fresh values each time.

/** One object, filled before every test with what `make` gives, then `done` with it after. */
export function refilledEachTest<T extends object>(
  make: () => Promise<T>,
  done?: (value: T) => Promise<void> | void,
): T {
  const holder = {} as T;
  beforeEach(async () => {
    Object.assign(holder, await make());
  });
  if (done) afterEach(() => done(holder));
  return holder;
}
