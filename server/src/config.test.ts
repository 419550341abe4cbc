// Where the data is kept: the SQLite file unless a PostgreSQL address is set, whose password
// never appears in what the settings say back.
import { loadConfig } from './config.ts';

describe('KOVRIN_DATABASE_URL', () => {
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['postgres://kovrin:s3cret@db.example:5432/kovrin', 'postgres://kovrin:s3cret@db.example:5432/kovrin'],
    [' postgresql://kovrin@10.0.0.5/kovrin ', 'postgresql://kovrin@10.0.0.5/kovrin'],
    ['postgres:///kovrin', 'postgres:///kovrin'],
  ])('%j keeps the data in %j', (setting, url) => {
    expect(loadConfig({ KOVRIN_DATABASE_URL: setting }).databaseUrl).toBe(url);
  });

  it.each(['mysql://kovrin:s3cret@db/kovrin', 'kovrin:s3cret@db/kovrin', 'http://kovrin:s3cret@db/kovrin'])(
    'refuses %j without repeating it',
    (setting) => {
      expect(() => loadConfig({ KOVRIN_DATABASE_URL: setting })).toThrow(/must be a postgres:\/\/ address/);
      expect(() => loadConfig({ KOVRIN_DATABASE_URL: setting })).not.toThrow(/s3cret/);
    },
  );
});
