/**
 * A PostgreSQL row trigger that runs `body` after `event` (`INSERT ON follows`, ...), as a
 * function of the same name, when `when` holds (a condition on NEW and OLD, no subqueries).
 */
export const postgresTrigger = (name: string, event: string, body: string, when?: string) => `
  CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${body}
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${name} AFTER ${event} FOR EACH ROW ${when ? `WHEN (${when}) ` : ''}EXECUTE FUNCTION ${name}();
`;
