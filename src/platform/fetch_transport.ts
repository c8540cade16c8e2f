import { ConnectionError, type HttpRequest, type HttpResponseData, type HttpTransport } from './types';

/** The platform's own fetch: browsers and iOS decode "br" bodies themselves, Android does not. */
export class FetchTransport implements HttpTransport {
  constructor(readonly decodesBrotli: boolean) {}

  async send(request: HttpRequest): Promise<HttpResponseData> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
    } catch (error) {
      // fetch rejects only when no answer could be had at all.
      throw new ConnectionError(error instanceof Error ? error.message : String(error), error);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ConnectionError(error instanceof Error ? error.message : String(error), error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  }
}
