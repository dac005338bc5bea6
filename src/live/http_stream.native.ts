import { fetch as expoFetch } from 'expo/fetch';
import { streamWith, type StreamOpener } from './stream_fetch';

export type { StreamAnswer, StreamOpener } from './stream_fetch';

/** On the phone, React Native's fetch cannot stream; expo/fetch can. */
export const openStream: StreamOpener = streamWith(expoFetch as unknown as typeof fetch);
