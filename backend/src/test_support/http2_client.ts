import http2 from 'node:http2';

export interface Http2Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: Buffer;
}

/** One HTTP/2 connection to the stand-in, trusting only its certificate, for requests side by side. */
export async function http2Session(origin: string, certPem: string): Promise<http2.ClientHttp2Session> {
  const session = http2.connect(origin, { ca: certPem });
  await new Promise<void>((resolve, reject) => {
    session.once('connect', () => resolve());
    session.once('error', reject);
  });
  return session;
}

/** A request on the session; rejects when its stream is reset without an answer. */
export function http2Call(
  session: http2.ClientHttp2Session,
  path: string,
  headers: http2.OutgoingHttpHeaders = {},
): Promise<Http2Reply> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path, ...headers });
    const chunks: Buffer[] = [];
    let answer: http2.IncomingHttpHeaders | undefined;
    stream.on('response', (h) => (answer = h));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      answer === undefined
        ? reject(new Error('the stream ended without an answer'))
        : resolve({ status: Number(answer[':status']), headers: answer, body: Buffer.concat(chunks) }),
    );
    stream.on('error', reject);
    stream.end();
  });
}
