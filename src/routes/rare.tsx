// Pages seldom opened, each bringing libraries no other page needs: the full-screen photo and video viewer
// (its gesture and animation libraries). Its chunk is the viewer module itself, fetched by the one address
// the dialogs' zoomable picture fetches too, so the bundler keeps it out of the start-up script.
import type * as Viewer from '../screens/viewer';
import type { ChunkModule } from './table';

/** The rare chunk's pages, from the viewer module once it has come. */
export function rarePages(viewer: typeof Viewer): ChunkModule<'rare'> {
  const { ProofViewer } = viewer;
  return {
    pages: {
      ProofViewer: ({ route }) => (
        <ProofViewer items={route.params.items} startIndex={route.params.startIndex} publicMedia={route.params.publicMedia} />
      ),
    },
    places: {},
  };
}
