// Pages seldom opened: the full-screen photo and video viewer, the location picker and the produce guide.
import { LocationPickerPage, ProduceGuide } from '../screens/account';
import { ProofViewer } from '../screens/kit';
import type { ChunkModule, ChunkPages, ChunkPlaces } from './table';

export const pages: ChunkPages<'rare'> = {
  LocationPicker: () => <LocationPickerPage />,
  ProofViewer: ({ route }) => (
    <ProofViewer items={route.params.items} startIndex={route.params.startIndex} publicMedia={route.params.publicMedia} />
  ),
};

export const places: ChunkPlaces = {
  produceGuide: () => <ProduceGuide />,
};

const _chunk = { pages, places } satisfies ChunkModule<'rare'>;
