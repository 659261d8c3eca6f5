import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError, type Observable } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { plainText } from '../feedback/translate-text';
import { NetworkStatus } from '../network/network-status';
import { NetworkService } from '../network/network.service';
import { PlatformService } from '../platform/platform.service';
import { REPLAYED_REQUEST, REPORTS_OWN_FAILURE } from './request-context';
import { ErrorType, formatErrorName, readServerError, type ServerError } from './server-error';

/** The general texts of a failure the service did not describe. */
export const ACTION_FAILED = 'COMMON.FAILURE.ACTION_FAILED';
export const SERVICE_UNREACHABLE = 'COMMON.FAILURE.SERVICE_UNREACHABLE';

export type ErrorReport =
  | { kind: 'update'; data: unknown }
  | { kind: 'alert'; title?: string; message: string }
  | { kind: 'general'; message: typeof ACTION_FAILED | typeof SERVICE_UNREACHABLE }
  | { kind: 'none' };

/** How the failure came about, beside its body. */
export interface FailureSetting {
  /** The HTTP status; 0 when no answer came, undefined for a failure raised before sending. */
  status?: number;
  /** The caller tells the user itself, or nobody is waiting for the answer. */
  reportedByCaller?: boolean;
  online?: boolean;
}

/** What the user is shown for one failure. */
export function errorReport(error: ServerError, setting: FailureSetting = {}): ErrorReport {
  if (error.errorType === ErrorType.VERSION_MISMATCH_ERROR) {
    return { kind: 'update', data: error.data };
  }
  // The tyre creation shows a double serial number with the tyre that bears it.
  if (error.errorType === ErrorType.DOUBLE_SN) {
    return { kind: 'none' };
  }
  if (error.name && error.description) {
    return { kind: 'alert', title: formatErrorName(error), message: String(error.description) };
  }
  if (setting.reportedByCaller) {
    return { kind: 'none' };
  }
  // Online with no answer at all: the device has a network, the service is what is missing.
  const unreachable = setting.status === 0 && setting.online === true;
  return { kind: 'general', message: unreachable ? SERVICE_UNREACHABLE : ACTION_FAILED };
}

/** Reports every failure of the pipeline (outermost step, so it sees the later steps' failures too). */
export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const alerts = inject(AlertService);
  const loading = inject(LoadingService);
  const platform = inject(PlatformService);
  const network = inject(NetworkService);
  const report = (failure: unknown, error: ServerError): Observable<never> => {
    const shown = errorReport(error, {
      status: failure instanceof HttpErrorResponse ? failure.status : undefined,
      // A replay's outcome is told by the replay's own summary.
      reportedByCaller: request.context.get(REPORTS_OWN_FAILURE) || request.context.get(REPLAYED_REQUEST),
      online: network.getCurrentNetworkStatus() === NetworkStatus.Online,
    });
    if (shown.kind === 'update') {
      platform.showUpgradeConfirmationModal(shown.data);
    } else if (shown.kind === 'alert') {
      // The service's texts are shown as they are: never as markup, never looked up as keys.
      alerts.showError({ title: shown.title === undefined ? undefined : plainText(shown.title), message: plainText(shown.message) });
    } else if (shown.kind === 'general') {
      alerts.showError({ message: shown.message });
    }
    loading.hide();
    return throwError(() => failure);
  };
  return next(request).pipe(
    catchError((failure: unknown) => {
      const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
      // A download's failure body arrives as a Blob: read it, or its named error would go unreported.
      return body instanceof Blob
        ? from(blobServerError(body)).pipe(switchMap((error) => report(failure, error)))
        : report(failure, readServerError(body));
    }),
  );
};

async function blobServerError(body: Blob): Promise<ServerError> {
  try {
    return readServerError(await blobText(body));
  } catch {
    return {};
  }
}

function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') {
    return blob.text();
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}
