import { abortAtDeadline } from './abort_deadline';
import type { HttpRequest, HttpResponseData, HttpTransport } from './types';

/** The platform's own fetch: browsers and iOS decode "br" bodies themselves, Android does not. */
export class FetchTransport implements HttpTransport {
  constructor(readonly decodesBrotli: boolean) {}

  async send(request: HttpRequest): Promise<HttpResponseData> {
    // React Native's fetch has no timeout of its own: the deadline aborts the request, body included.
    const { signal, failure, clear } = abortAtDeadline(request);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
        });
      } catch (error) {
        // fetch rejects only when no answer could be had at all.
        throw failure(error);
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw failure(error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } finally {
      clear();
    }
  }
}
