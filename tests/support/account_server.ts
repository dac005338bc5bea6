import type { Api } from '../../src/api/api';

type Body = Record<string, unknown>;

/** One answer: a body (the envelope's fields) with a status, or no answer at all. */
export type Reply = { status?: number; body?: Body } | 'offline';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Body;
  key: string | null;
}

/**
 * Answers `api` by the last part of the path ("wallet", "startWalletTopup"): a function is asked each time (with the call),
 * a list is answered in turn (its last answer repeats); unknown paths get a 404. Returns every call made.
 */
export function fakeAccountServer(
  api: Api,
  routes: Record<string, Reply | Reply[] | ((call: Call) => Reply | Promise<Reply>)>,
): Call[] {
  const calls: Call[] = [];
  api.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api/, '');
    const raw = init?.body;
    const call: Call = {
      method: init?.method ?? 'GET',
      path,
      query: url.searchParams,
      body: typeof raw === 'string' ? (JSON.parse(raw) as Body) : undefined,
      key: new Headers(init?.headers).get('Idempotency-Key'),
    };
    calls.push(call);
    const route = routes[path.split('/').pop() ?? ''];
    const reply: Reply =
      typeof route === 'function'
        ? await route(call)
        : Array.isArray(route)
          ? ((route.length > 1 ? route.shift() : route[0]) ?? { status: 404 })
          : (route ?? { status: 404, body: { error: 'Not found.' } });
    if (reply === 'offline') throw new TypeError('offline');
    const status = reply.status ?? 200;
    return new Response(JSON.stringify({ ok: status < 400, ...(reply.body ?? {}) }), { status });
  };
  return calls;
}

export const posts = (calls: Call[], name: string) => calls.filter((c) => c.method === 'POST' && c.path.endsWith(`/${name}`));
export const reads = (calls: Call[], path: string) => calls.filter((c) => c.method === 'GET' && c.path === path).length;
