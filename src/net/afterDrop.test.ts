// @vitest-environment node
import { buildRegistry } from '../../server/src/handlers/registry.ts';
import { afterDrop, decidedAfterDrop } from './afterDrop.ts';

// The server's own table of endpoints: each one the app can send needs its decision.
const server = buildRegistry();
const paths = [...server.keys()].filter((path) => path !== 'c/get');

describe('requests lost with their connection', () => {
  it.each(paths)('%s has a decision of its own', (path) => {
    expect(decidedAfterDrop(path)).toBe(true);
  });

  it.each(paths.filter((path) => afterDrop(path).refusal))(
    '%s is answered with the refusal the server itself sends',
    (path) => {
      expect(afterDrop(path).refusal).toEqual(server.get(path)?.refusal);
    },
  );

  it('fails a path it does not know rather than repeating it', () => {
    expect(afterDrop('kovrin/somethingNew')).toEqual({ repeat: false, refusal: { status: 0 } });
  });
});
