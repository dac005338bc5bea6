import type { ReactNode } from 'react';
import { chunk, ChunkGate, type Chunk } from '../ui';
import { rarePages } from './rare';
import { ROUTE_CHUNKS, roleChunk, type ChunkModule, type ChunkName, type LazyRoute, type Page } from './table';

export { ROUTE_CHUNKS, roleChunk, type ChunkName, type LazyRoute, type Page, type StartRoute } from './table';

/**
 * The members' pages come in one script (members.ts): the bundler puts every module two chunks share into a
 * script loaded at start-up, and the roles all draw the marketplace kit and the account. The full-screen
 * viewer, with its gesture library, is a script of its own.
 */
const members = chunk(() => import('./members'));

function part<C extends Exclude<ChunkName, 'rare'>>(name: C): Chunk<ChunkModule<C>> {
  return {
    now: () => members.now()?.[name] as ChunkModule<C> | undefined,
    load: () => members.load().then((m) => m[name] as ChunkModule<C>),
  };
}

/** Every chunk and how it is fetched. */
const chunks: { [C in ChunkName]: Chunk<ChunkModule<C>> } = {
  farmer: part('farmer'),
  buyer: part('buyer'),
  transport: part('transport'),
  manpower: part('manpower'),
  driver: part('driver'),
  account: part('account'),
  shared: part('shared'),
  rare: chunk(() => import('../screens/viewer').then(rarePages)),
};

const ignore = () => undefined;

/**
 * Fetches the role's own pages, then the account and shared pages every role opens, in the background: called
 * as soon as the session is known (a stored one at start, and while the code is being checked at sign-in).
 */
export function preloadRole(role: string | undefined): void {
  void chunks[roleChunk(role)]
    .load()
    .then(() => Promise.all([chunks.account.load(), chunks.shared.load()]))
    .catch(ignore);
}

/** Fetches every chunk (tests, before they draw pages without waiting). */
export async function preloadChunks(): Promise<void> {
  await Promise.all(Object.values(chunks).map((c) => c.load()));
}

/** The registered component of a route kept in a chunk: the chunk's page once it has come. */
export function lazyPage<N extends LazyRoute>(name: N): Page<N> {
  const of = chunks[ROUTE_CHUNKS[name]] as Chunk<{ pages: { [K in N]: Page<K> } }>;
  return function LazyPage(props) {
    return (
      <ChunkGate of={of}>
        {(m) => {
          const Shown = m.pages[name] as Page<N>;
          return <Shown {...props} />;
        }}
      </ChunkGate>
    );
  };
}

/** A dock tab's or drawer row's page body kept in a chunk. */
export function lazyPlace(chunkName: ChunkName, key: string, role: string): () => ReactNode {
  const of = chunks[chunkName] as Chunk<ChunkModule<ChunkName>>;
  return () => <ChunkGate of={of}>{(m) => m.places[key]?.(role) ?? null}</ChunkGate>;
}
