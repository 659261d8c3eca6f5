import { HttpParams, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { EMPTY, defer, from, switchMap } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { NetworkService } from '../network/network.service';
import { NetworkStatus } from '../network/network-status';
import { OfflineManager } from '../network/offline-manager.service';
import { REPLAYED_REQUEST } from './request-context';
import { isRestUrl } from './rest-url';

/** Query parameters of a request, those written in its address included, as name → values. */
export function queryOf(url: string, params: HttpParams): { url: string; params: Record<string, string[]> } {
  const [path, query] = url.split('?', 2) as [string, string | undefined];
  const all: Record<string, string[]> = {};
  const add = (source: HttpParams) => source.keys().forEach((name) => (all[name] = [...(all[name] ?? []), ...(source.getAll(name) ?? [])]));
  if (query) {
    add(new HttpParams({ fromString: query.split('#', 1)[0] }));
  }
  add(params);
  return { url: path, params: all };
}

/** Offline, writes to the REST service are queued and their callers complete at once without a value. */
export const offlineInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(APP_CONFIG);
  if (request.method === 'GET' || !isRestUrl(request.url, config.baseUrl)) {
    return next(request);
  }
  const network = inject(NetworkService);
  const injector = inject(Injector);
  const decide = () => {
    if (network.getCurrentNetworkStatus() !== NetworkStatus.Offline) {
      return next(request);
    }
    return queueOffline(request, injector.get(OfflineManager));
  };
  // A write made before the first network reading waits for it, instead of taking the initial Offline for real.
  return network.statusRead ? decide() : from(network.ready).pipe(switchMap(() => defer(decide)));
};

function queueOffline(request: Parameters<HttpInterceptorFn>[0], offline: OfflineManager) {
  // A replay that meets the network gone again is put back in place by the replay itself.
  if (request.context.get(REPLAYED_REQUEST)) {
    return EMPTY;
  }
  const { url, params } = queryOf(request.url, request.params);
  const options = Object.keys(params).length > 0 ? { params } : {};
  // Not waited for; the queue reports its own outcome to the user.
  offline.storeRequest(url, request.method, options, request.body ?? undefined).catch(() => undefined);
  return EMPTY;
}
