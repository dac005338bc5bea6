/** A streamed answer: its status, and its body text delivered piece by piece. */
export interface StreamAnswer {
  status: number;
  /** Delivers body text until the end (resolves) or an error (rejects). */
  read(onText: (text: string) => void): Promise<void>;
  /** Closes the connection; reading stops. */
  close(): void;
}

export type StreamOpener = (url: string, headers: Record<string, string>) => Promise<StreamAnswer>;

/**
 * The seam type of http_stream: what the browser's http_stream.ts and the phone's http_stream.native.ts
 * export, each checked against it.
 */
export interface HttpStreamSeam {
  /** Opens a streamed GET. */
  openStream: StreamOpener;
}

/** Opens a streamed GET over a fetch whose body can be read as it arrives. */
export function streamWith(fetcher: typeof fetch): StreamOpener {
  return async (url, headers) => {
    const ctrl = new AbortController();
    const res = await fetcher(url, { method: 'GET', headers, signal: ctrl.signal });
    return {
      status: res.status,
      close: () => ctrl.abort(),
      async read(onText) {
        const body = res.body;
        if (!body) {
          onText(await res.text());
          return;
        }
        const reader = body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          onText(decoder.decode(value, { stream: true }));
        }
        const rest = decoder.decode();
        if (rest) onText(rest);
      },
    };
  };
}
