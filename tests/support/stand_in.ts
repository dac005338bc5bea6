import { createDevServer } from '../../devserver/server';
import { Api, ApiException, type JsonMap } from '../../src/api/api';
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

/** A member signed in through a door with the development code, as the app does it. */
export async function signedIn(phone: string, door: string, locale?: string): Promise<Api> {
  const api = new Api();
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', door);
  api.token = signed.token;
  api.surface = door;
  if (locale !== undefined) api.locale = locale;
  return api;
}

/** A JSON post to a route outside the API (the stand-in server's test routes), and its answer. */
export async function postTest(path: string, body: object): Promise<JsonMap> {
  const res = await fetch(`${config.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as JsonMap;
}

/** The message of the server's refusal of `p`; fails when it goes through or fails otherwise. */
export async function refusalOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    throw e;
  }
  throw new Error('not refused');
}
