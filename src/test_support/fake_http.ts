import type { HttpClient, HttpResponse } from '@/platform/http/http';

/** One request made on a `FakeHttpClient`, answered by the test when it chooses. */
export class FakeHttpRequest {
  private _settled = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly _resolve: (response: HttpResponse) => void,
    private readonly _reject: (error: Error) => void,
  ) {}

  get settled(): boolean {
    return this._settled;
  }

  /** Answers with a status and a body, given as text (sent as UTF-8) or as bytes. */
  respond(status: number, body: string | Uint8Array = ''): void {
    this._settle(() =>
      this._resolve({
        status,
        body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      }),
    );
  }

  /** Fails the request as a broken connection would. */
  fail(error: Error = new Error('Network request failed')): void {
    this._settle(() => this._reject(error));
  }

  private _settle(settle: () => void): void {
    if (this._settled) return;
    this._settled = true;
    settle();
  }
}

/**
 * An `HttpClient` whose requests stay open until the test answers them, or until `close()`,
 * which fails every open one as the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** The requests not answered yet. */
  get open(): FakeHttpRequest[] {
    return this.requests.filter((request) => !request.settled);
  }

  /** The newest request; throws when none was made. */
  get last(): FakeHttpRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was made');
    return request;
  }

  get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    if (this._closed) return Promise.reject(new Error('The HTTP client is closed'));
    return new Promise((resolve, reject) => {
      this.requests.push(new FakeHttpRequest(url, { ...headers }, resolve, reject));
    });
  }

  close(): void {
    this._closed = true;
    for (const request of this.open) {
      request.fail(new Error('Aborted'));
    }
  }
}
