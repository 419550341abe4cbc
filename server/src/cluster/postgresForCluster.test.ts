// The cluster's data where KOVRIN_DATABASE_URL puts it, printed without its password.
import { postgresForCluster, withoutPassword } from './postgresForCluster.ts';

it.each([
  ['postgres://kovrin:s3cret@db.example:5432/kovrin', 'postgres://kovrin:***@db.example:5432/kovrin'],
  ['postgres://kovrin@10.0.0.3/kovrin?sslmode=require', 'postgres://kovrin@10.0.0.3/kovrin?sslmode=require'],
  ['postgres://kovrin:s3cret@[not an address', 'the PostgreSQL address that KOVRIN_DATABASE_URL holds'],
])('shows %s as %s', (address, shown) => {
  expect(withoutPassword(address)).toBe(shown);
});

it('uses the database it is given, starting and stopping no server of its own', async () => {
  const given = 'postgres://kovrin:s3cret@127.0.0.1:1/kovrin';
  const database = await postgresForCluster({ KOVRIN_DATABASE_URL: ` ${given} ` });
  expect(database).toMatchObject({ url: given, shown: 'postgres://kovrin:***@127.0.0.1:1/kovrin' });
  await database.stop();
});
