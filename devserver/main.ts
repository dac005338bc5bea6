import { createDevServer } from './server';

const port = Number(process.env.PORT || 8787);
const dev = createDevServer({ port, host: process.env.HOST || '127.0.0.1', staticDir: process.env.STATIC_DIR });
void dev.listen().then((p) => console.log(`devserver listening on http://${process.env.HOST || '127.0.0.1'}:${p}`));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void dev.close().then(() => process.exit(0)));
