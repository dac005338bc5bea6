import type { ComponentType } from 'react';
import { Api } from '../../src/api/api';
import { mountFarmerApp, type FarmerApp } from './farmer_app';

/** One request the app has sent, waiting for the answer the test gives it. */
export interface Asked {
  readonly path: string;
  /** The query as sent, "locale=en&…", in its order. */
  readonly query: string;
  readonly params: URLSearchParams;
  answer(body: object, status?: number): void;
}

/**
 * A server for the buyer's pages: `reply` answers a request at once (return undefined to hold it until
 * the test answers it through `asked`). Every request is kept in `asked`, in order.
 */
export function buyerServer(reply?: (path: string, q: URLSearchParams) => object | undefined) {
  const api = new Api();
  const asked: Asked[] = [];
  api.fetchImpl = (input) =>
    new Promise<Response>((resolve) => {
      const url = new URL(String(input));
      const path = url.pathname.replace(/^\/api/, '');
      const answer = (body: object, status = 200) =>
        resolve(new Response(JSON.stringify({ ok: status < 400, ...body }), { status }));
      asked.push({ path, query: url.search.slice(1), params: url.searchParams, answer });
      const body = reply?.(path, url.searchParams);
      if (body !== undefined) answer(body);
    });
  return { api, asked };
}

/** A signed-in buyer's app around `api`, with `Home` as its first page (the farmer's test app, as a buyer). */
export function mountBuyerApp(api: Api, Home: ComponentType): Promise<FarmerApp> {
  return mountFarmerApp(api, Home, { surface: 'buyer' });
}
