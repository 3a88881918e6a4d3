// The app's one way to the catalogue: GETs under the settings of the build, each with the
// HTTP client's timeout, each aborted once nobody waits for it any more.
//
// Callers asking the same address while its request runs share that request. So a view
// mounted, unmounted and mounted again at once (StrictMode's rehearsal) sends one request,
// not one aborted and a second; and an abort takes effect only when the last caller has let
// go and none has come back by the end of the current task step.
import { httpGet, type HttpGetOptions, type HttpResponse } from '../platform/http';
import type { CatalogueSettings } from '../config/build-settings';

export type Get = (url: string, options: HttpGetOptions) => Promise<HttpResponse>;

interface Shared {
  readonly response: Promise<HttpResponse>;
  readonly controller: AbortController;
  holders: number;
}

function abortError(): DOMException {
  return new DOMException('A requisição foi cancelada.', 'AbortError');
}

export class CatalogueClient {
  private readonly inFlight = new Map<string, Shared>();

  constructor(
    readonly settings: CatalogueSettings,
    private readonly get: Get = httpGet,
  ) {}

  /** GET `url`; aborting `signal` lets go of the request. */
  request(url: string, signal?: AbortSignal): Promise<HttpResponse> {
    if (signal?.aborted) return Promise.reject(abortError());
    const shared = this.inFlight.get(url) ?? this.start(url);
    shared.holders++;
    return new Promise<HttpResponse>((resolve, reject) => {
      let holding = true;
      const letGo = (): void => {
        if (!holding) return;
        holding = false;
        signal?.removeEventListener('abort', onAbort);
        shared.holders--;
      };
      const onAbort = (): void => {
        letGo();
        reject(abortError());
        queueMicrotask(() => {
          if (shared.holders > 0) return;
          shared.controller.abort();
          if (this.inFlight.get(url) === shared) this.inFlight.delete(url);
        });
      };
      signal?.addEventListener('abort', onAbort);
      shared.response.then(
        (response) => {
          letGo();
          resolve(response);
        },
        (error: unknown) => {
          letGo();
          reject(error);
        },
      );
    });
  }

  private start(url: string): Shared {
    const controller = new AbortController();
    const response = this.get(url, { signal: controller.signal });
    const shared: Shared = { response, controller, holders: 0 };
    this.inFlight.set(url, shared);
    const done = (): void => {
      if (this.inFlight.get(url) === shared) this.inFlight.delete(url);
    };
    response.then(done, done);
    return shared;
  }
}
