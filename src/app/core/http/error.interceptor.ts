import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError, type Observable } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { plainText } from '../feedback/translate-text';
import { PlatformService } from '../platform/platform.service';
import { ErrorType, formatErrorName, readServerError, type ServerError } from './server-error';

export type ErrorReport = { kind: 'update'; data: unknown } | { kind: 'alert'; title?: string; message: string } | { kind: 'none' };

/** What the user is shown for one failure body. */
export function errorReport(error: ServerError): ErrorReport {
  if (error.errorType === ErrorType.VERSION_MISMATCH_ERROR) {
    return { kind: 'update', data: error.data };
  }
  // The caller reports a double serial number itself; a failure without both texts has nothing to show.
  if (error.errorType === ErrorType.DOUBLE_SN || !error.name || !error.description) {
    return { kind: 'none' };
  }
  return { kind: 'alert', title: formatErrorName(error), message: String(error.description) };
}

/** Reports every failure of the pipeline (outermost step, so it sees the later steps' failures too). */
export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const alerts = inject(AlertService);
  const loading = inject(LoadingService);
  const platform = inject(PlatformService);
  const report = (failure: unknown, error: ServerError): Observable<never> => {
    const shown = errorReport(error);
    if (shown.kind === 'update') {
      platform.showUpgradeConfirmationModal(shown.data);
    } else if (shown.kind === 'alert') {
      // The service's texts are shown as they are: never as markup, never looked up as keys.
      alerts.showError({ title: shown.title === undefined ? undefined : plainText(shown.title), message: plainText(shown.message) });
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
