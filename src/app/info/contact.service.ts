import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { ToastService } from '../core/feedback/toast.service';

/** The feedback message as the service takes it. */
export interface FeedbackMessage {
  to: string;
  subject: string;
  body: string;
}

const SUCCESS_TOAST_MS = 2500;

/** Sends the user's feedback, which the service forwards by e-mail to support. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastService);

  /** One value when the service took it (confirmed by a toast); none when the write was queued offline. */
  sendMail(to: string, subject: string, body: string): Observable<unknown> {
    const message: FeedbackMessage = { to, subject, body };
    return this.http
      .post(`${this.config.baseUrl}/feedback/customer/send`, message, { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) })
      .pipe(tap(() => void this.toasts.showToast('LOGS.MAILS.SEND_SUCCESS', 'qdl-success', 'middle', SUCCESS_TOAST_MS)));
  }
}
