import { streamWith, type StreamOpener } from './stream_fetch';

export type { StreamAnswer, StreamOpener } from './stream_fetch';

/** The browser's own fetch streams its answers. */
export const openStream: StreamOpener = streamWith((...a) => fetch(...a));
