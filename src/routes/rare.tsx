// Pages seldom opened, each bringing libraries no other page needs: the full-screen photo and video viewer
// (its gesture library). A page here must import nothing that a members' page imports outside the start-up
// script, or the bundler moves that into a script loaded at start-up.
import { ProofViewer } from '../screens/viewer';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

export const pages: ChunkPages<'rare'> = {
  ProofViewer: ({ route }) => (
    <ProofViewer items={route.params.items} startIndex={route.params.startIndex} publicMedia={route.params.publicMedia} />
  ),
};

export const places: ChunkPlaces = {};

const _chunk = { pages, places } satisfies ChunkModule<'rare'>;
