import net from 'node:net';

export interface RawReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** The parsed body; null when it is not JSON. */
  json: { ok?: unknown; data?: any; error?: unknown } | null;
}

/** A POST written by hand on a plain socket, so a test can send its body as slowly as it likes. */
export interface RawPost {
  /** The store's reply, once it has come in full. */
  reply: Promise<RawReply>;
  /** Settles once the store has closed the connection. */
  closed: Promise<void>;
  /** Sends more of the body (nothing once the connection is gone). */
  write(data: string | Buffer): void;
  /** Sends `data` every `everyMs` until the connection is gone or `stop` is called. */
  drip(data: string | Buffer, everyMs: number): void;
  stop(): void;
  /** Drops the connection. */
  destroy(): void;
}

export interface RawPostOptions {
  /** The Content-Length to announce; null sends the body in chunks. */
  length: number | null;
  /** The first bytes of the body, sent with the headers. */
  first?: string;
  token?: string;
  /** The local address to send from ("127.0.0.2"), as another client on this computer. */
  from?: string;
  headers?: Record<string, string>;
}

function parseReply(buffer: Buffer): RawReply | null {
  const end = buffer.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const [statusLine, ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length']);
  const body = buffer.subarray(end + 4);
  if (!Number.isFinite(length) || body.length < length) return null;
  const text = body.subarray(0, length).toString('utf8');
  let json: RawReply['json'] = null;
  try {
    json = JSON.parse(text) as RawReply['json'];
  } catch {
    json = null;
  }
  return { status: Number(statusLine.split(' ')[1]), headers, text, json };
}

/** Opens a connection to `base` and starts a JSON POST to `pathAndQuery`. */
export function rawPost(base: string, pathAndQuery: string, options: RawPostOptions): RawPost {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: options.from });
  const head = [
    `POST ${pathAndQuery} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    'Content-Type: application/json',
    options.length === null ? 'Transfer-Encoding: chunked' : `Content-Length: ${options.length}`,
    ...(options.token ? [`Authorization: Bearer ${options.token}`] : []),
    ...Object.entries(options.headers ?? {}).map(([name, value]) => `${name}: ${value}`),
    '',
    '',
  ].join('\r\n');
  let gone = false;
  let dripping: NodeJS.Timeout | undefined;
  const chunks: Buffer[] = [];
  const frame = (data: string | Buffer): Buffer => {
    const bytes = Buffer.from(data);
    if (options.length !== null) return bytes;
    return Buffer.concat([
      Buffer.from(`${bytes.length.toString(16)}\r\n`),
      bytes,
      Buffer.from('\r\n'),
    ]);
  };
  const write = (data: string | Buffer) => {
    if (!gone && socket.writable) socket.write(frame(data));
  };
  const stop = () => clearInterval(dripping);

  const reply = new Promise<RawReply>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const parsed = parseReply(Buffer.concat(chunks));
      if (parsed) resolve(parsed);
    });
    socket.on('close', () => reject(new Error('The connection closed without a full reply.')));
  });
  reply.catch(() => undefined);
  const closed = new Promise<void>((resolve) => {
    socket.on('close', () => {
      gone = true;
      stop();
      resolve();
    });
  });
  // A write after the store has closed its side fails; the test reads the close instead.
  socket.on('error', () => undefined);

  socket.write(head);
  if (options.first !== undefined && options.first !== '') write(options.first);
  return {
    reply,
    closed,
    write,
    drip: (data, everyMs) => {
      stop();
      dripping = setInterval(() => write(data), everyMs);
    },
    stop,
    destroy: () => {
      stop();
      socket.destroy();
    },
  };
}
