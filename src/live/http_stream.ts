import { streamWith, type HttpStreamSeam, type StreamOpener } from './stream_fetch';

export type { StreamAnswer, StreamOpener } from './stream_fetch';

/** The browser's own fetch streams its answers. */
export const openStream: StreamOpener = streamWith((...a) => fetch(...a));

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { openStream } satisfies HttpStreamSeam;
