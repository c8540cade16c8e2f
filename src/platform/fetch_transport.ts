import { ConnectionError, RequestTimeoutError, type HttpRequest, type HttpResponseData, type HttpTransport } from './types';

/** The platform's own fetch: browsers and iOS decode "br" bodies themselves, Android does not. */
export class FetchTransport implements HttpTransport {
  constructor(readonly decodesBrotli: boolean) {}

  async send(request: HttpRequest): Promise<HttpResponseData> {
    // React Native's fetch has no timeout of its own: the deadline aborts the request, body included.
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const failure = (error: unknown): ConnectionError =>
      timedOut
        ? new RequestTimeoutError(request.url, request.timeoutMs ?? 0)
        : new ConnectionError(error instanceof Error ? error.message : String(error), error);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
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
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
