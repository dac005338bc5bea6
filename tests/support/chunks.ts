// The pages other than sign-in and the shell come in chunks fetched on first use. A test file that draws the
// navigator or the shell fetches them all first, so that its pages draw at once, as a phone does once the
// member's chunk has come.
import { preloadChunks } from '../../src/routes';

beforeAll(() => preloadChunks());
