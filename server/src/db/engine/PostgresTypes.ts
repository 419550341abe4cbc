import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

const asNumber = (text: string) => Number(text);
const asFlag = (text: string) => (text === 't' ? 1 : 0);

/**
 * How rows are read, as the table groups read SQLite's: 64-bit integers (ids, counts, sums)
 * and numerics as numbers, since every stored integer is a safe one (ids have 49 bits), and
 * a truth value as 1 or 0. The rest as the client reads them (bytea as a Buffer).
 */
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary') {
      if (oid === INT8 || oid === NUMERIC) return asNumber;
      if (oid === BOOL) return asFlag;
    }
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};
