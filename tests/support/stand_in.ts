import { createDevServer } from '../../devserver/server';
import { config } from '../../src/config';

/**
 * For a test file run in the node environment: the stand-in server on a free loopback port for the whole
 * file, with the app's own server client pointed at it and node's fetch in place of the test double.
 */
export function withStandInServer(): void {
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  let dev: ReturnType<typeof createDevServer>;
  const savedBase = config.baseUrl;
  beforeAll(async () => {
    dev = createDevServer({ port: 0 });
    config.baseUrl = `http://127.0.0.1:${await dev.listen()}`;
  });
  afterAll(async () => {
    config.baseUrl = savedBase;
    await dev.close();
  });
}
