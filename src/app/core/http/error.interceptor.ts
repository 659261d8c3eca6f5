import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { PlatformService } from '../platform/platform.service';
import { escapeHtml } from '../../shared/utils/escape-html';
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
  return next(request).pipe(
    catchError((failure: unknown) => {
      const report = errorReport(readServerError(failure instanceof HttpErrorResponse ? failure.error : undefined));
      if (report.kind === 'update') {
        platform.showUpgradeConfirmationModal(report.data);
      } else if (report.kind === 'alert') {
        // The service's texts are shown as text, never as markup.
        alerts.showError({ title: report.title && escapeHtml(report.title), message: escapeHtml(report.message) });
      }
      loading.hide();
      return throwError(() => failure);
    }),
  );
};
