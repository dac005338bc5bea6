import { fetch as expoFetch } from 'expo/fetch';
import { streamWith, type HttpStreamSeam, type StreamOpener } from './stream_fetch';

export type { StreamAnswer, StreamOpener } from './stream_fetch';

/** On the phone, React Native's fetch cannot stream; expo/fetch can. */
export const openStream: StreamOpener = streamWith(expoFetch as unknown as typeof fetch);

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { openStream } satisfies HttpStreamSeam;
