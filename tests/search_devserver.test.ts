/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api } from '../src/api/api';
import { config } from '../src/config';
import { readSearch } from '../src/screens/search_logic';
import { withStandInServer } from './support/stand_in';

// Each role's search against the stand-in server, read as the page reads it.
withStandInServer();
// The server keeps its data between tests, so each test begins with a reset; if the reset fails,
// the test stops here and not later with a confusing result.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

async function member(phone: string, surface: string): Promise<Api> {
  const api = new Api();
  const sent = await api.sendCode(phone);
  const signed = await api.verifyCode(phone, sent.devCode ?? '', surface);
  api.token = signed.token;
  api.surface = surface;
  return api;
}

test.each([
  ['9000000001', 'farmer'],
  ['9000000002', 'buyer'],
])('%p (%s) finds own lots by crop, and nothing for a word no row has', async (phone, role) => {
  const api = await member(phone, role);
  const found = readSearch(await api.get(`/m/${role}/search`, { q: 'toma' }));
  expect(found.lots.length).toBeGreaterThan(0);
  expect(found.lots.every((l) => l.label.includes('Tomato'))).toBe(true);
  // No match still reads as two empty lists.
  expect(readSearch(await api.get(`/m/${role}/search`, { q: 'zzzz' }))).toEqual({ lots: [], orders: [] });
});

test('a buyer finds purchases by the farm', async () => {
  const buyer = await member('9000000002', 'buyer');
  const orders = await buyer.get('/m/buyer/orders');
  // The farm's name comes from the server's own orders, so the test does not depend on fixed
  // names.
  const farm = String((orders.rows as { counterparty: string }[])[0].counterparty);
  const found = readSearch(await buyer.get('/m/buyer/search', { q: farm.slice(0, 5) }));
  expect(found.orders.length).toBeGreaterThan(0);
  expect(found.orders.every((o) => o.label.includes(farm.slice(0, 5)))).toBe(true);
});
