import { config } from '../config';
import { openStream, type StreamAnswer, type StreamOpener } from './http_stream';
import { isMap, parseJson } from '../jread';

/** One announced change: a lot changed, a new notification, or the app's own "reload everything". */
export class LiveEvent {
  constructor(
    readonly kind: string,
    readonly lotId?: string,
  ) {}

  static readonly resyncEvent = new LiveEvent('resync');

  get resync(): boolean {
    return this.kind === 'resync';
  }

  get anyLot(): boolean {
    return this.kind === 'resync' || this.kind === 'lot';
  }

  touches(lotId: string): boolean {
    return this.resync || (this.kind === 'lot' && this.lotId === lotId);
  }
}

/** Reads one stream line: a "data:" line holding an object with a text `kind` (and optionally a text `lotId`). */
export function parseLiveLine(line: string): LiveEvent | undefined {
  if (!line.startsWith('data:')) return undefined;
  let v;
  try {
    v = parseJson(line.slice(5).trim());
  } catch {
    return undefined;
  }
  if (!isMap(v) || typeof v.kind !== 'string') return undefined;
  const lotId = v.lotId;
  // A `lotId` that is there but not a text (a number, null) drops the whole line.
  if (lotId !== undefined && typeof lotId !== 'string') return undefined;
  return new LiveEvent(v.kind, lotId);
}

/** Splits streamed text into lines at LF, CR or CRLF, keeping an unfinished line for the next piece. */
export class LineSplitter {
  private rest = '';
  push(text: string, onLine: (line: string) => void): void {
    const parts = (this.rest + text).split(/\r\n|\r|\n/);
    this.rest = parts.pop() ?? '';
    // A CRLF cut between two pieces gives one extra empty line, which is ignored anyway.
    for (const p of parts) onLine(p);
  }

  /** The body has ended: a last line without a line break is still a line. */
  end(onLine: (line: string) => void): void {
    const last = this.rest;
    this.rest = '';
    if (last) onLine(last);
  }
}

const FIRST_WAIT_MS = 2_000;
const LONGEST_WAIT_MS = 30_000;
/**
 * A connection counts as a success, which makes the next wait the first one again, only once it has
 * delivered an event or stayed open this long: a stream that is accepted and then dropped at once keeps
 * backing off instead of reconnecting (and making every page reload) every 2 s.
 */
export const STEADY_MS = 30_000;

interface Connection {
  answer?: StreamAnswer;
  closed: boolean;
  /** Resets the backoff once this connection has stayed open `STEADY_MS`. */
  steadyTimer?: ReturnType<typeof setTimeout>;
}

/** The server's live event stream: one connection while signed in and in the foreground. */
export class LiveFeed {
  token?: string;
  backoff = FIRST_WAIT_MS;
  running = false;
  connectedBefore = false;
  private current?: Connection;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private listeners = new Set<(e: LiveEvent) => void>();

  constructor(
    private readonly opener: StreamOpener = openStream,
    private readonly url: () => string = () => `${config.apiBase}/live`,
  ) {}

  /** Listens to every event from now on; returns the cancel. */
  listen(l: (e: LiveEvent) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private emit(e: LiveEvent) {
    for (const l of [...this.listeners]) l(e);
  }

  start(token: string): void {
    if (this.running && this.token === token) return;
    this.drop();
    this.token = token;
    this.running = true;
    this.backoff = FIRST_WAIT_MS;
    void this.attempt();
  }

  pause(): void {
    if (!this.running) return;
    this.running = false;
    this.drop();
  }

  resume(): void {
    if (!this.token || this.running) return;
    this.start(this.token);
    this.emit(LiveEvent.resyncEvent);
  }

  stop(): void {
    this.running = false;
    this.token = undefined;
    this.connectedBefore = false;
    this.drop();
  }

  private drop() {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const c = this.current;
    this.current = undefined;
    if (c) {
      c.closed = true;
      if (c.steadyTimer !== undefined) clearTimeout(c.steadyTimer);
      c.answer?.close();
    }
  }

  /** The current connection has proved itself: the next wait is the first one again. */
  private proven(conn: Connection) {
    if (conn.steadyTimer !== undefined) clearTimeout(conn.steadyTimer);
    conn.steadyTimer = undefined;
    this.backoff = FIRST_WAIT_MS;
  }

  private reconnectLater() {
    this.drop();
    if (!this.running) return;
    const wait = this.backoff;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.attempt();
    }, wait);
    this.backoff = Math.min(this.backoff * 2, LONGEST_WAIT_MS);
  }

  private async attempt(): Promise<void> {
    if (!this.running || !this.token) return;
    const conn: Connection = { closed: false };
    this.current = conn;
    const mine = () => this.current === conn;
    let answer: StreamAnswer;
    try {
      answer = await this.opener(this.url(), {
        Authorization: `Bearer ${this.token}`,
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
      });
    } catch {
      if (mine()) this.reconnectLater();
      return;
    }
    conn.answer = answer;
    if (answer.status !== 200) {
      answer.close();
      if (!mine()) return;
      if (answer.status === 401) {
        // The session is refused: stop quietly; the next start or resume tries again.
        this.running = false;
        this.current = undefined;
        return;
      }
      this.reconnectLater();
      return;
    }
    if (!this.running || !mine() || conn.closed) {
      answer.close();
      return;
    }
    if (this.connectedBefore) this.emit(LiveEvent.resyncEvent);
    this.connectedBefore = true;
    conn.steadyTimer = setTimeout(() => {
      if (mine()) this.proven(conn);
    }, STEADY_MS);
    const lines = new LineSplitter();
    const onLine = (line: string) => {
      const e = parseLiveLine(line);
      if (!e || !mine()) return;
      if (conn.steadyTimer !== undefined) this.proven(conn);
      this.emit(e);
    };
    try {
      await answer.read((text) => {
        if (mine()) lines.push(text, onLine);
      });
      if (mine()) lines.end(onLine);
    } catch {
      // An error while reading is the same as the end: reconnect later.
    }
    if (mine()) this.reconnectLater();
  }
}
