import { createDevServer } from './server';

const port = Number(process.env.PORT || 8787);
// FARMER_LOTS: the seeded farmer's lots lengthened to this many (a long list for the lots page).
const farmerLots = process.env.FARMER_LOTS ? Number(process.env.FARMER_LOTS) : undefined;
// MARKET_LOTS: the buyer's market holds this many lots of other farms (a long market; 64 when unset).
const marketLots = process.env.MARKET_LOTS ? Number(process.env.MARKET_LOTS) : undefined;
const dev = createDevServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  staticDir: process.env.STATIC_DIR,
  farmerLots,
  marketLots,
});
void dev.listen().then((p) => console.log(`devserver listening on http://${process.env.HOST || '127.0.0.1'}:${p}`));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void dev.close().then(() => process.exit(0)));
