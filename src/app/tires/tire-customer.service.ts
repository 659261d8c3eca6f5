import { HttpClient, type HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, catchError, map, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import type { SelectOption, TyreCustomer } from './catalogue';

// Fetched whole on every call, nothing kept; the pipeline has already shown any failure.
/** Customers. A failure ends without a value, so screens waiting on it show no options. */
@Injectable({ providedIn: 'root' })
export class TireCustomerService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);

  /** `context` marks the call for a caller that shows the failure itself. */
  getAllTyreCustomers(context?: HttpContext): Observable<TyreCustomer[]> {
    return this.http.get<TyreCustomer[]>(`${this.config.baseUrl}/tyreCustomer`, { context }).pipe(catchError(() => EMPTY));
  }

  getSelectOptions(): Observable<SelectOption<number>[]> {
    return this.getAllTyreCustomers().pipe(map((customers) => customers.map((customer) => this.toSelectOption(customer))));
  }

  toSelectOption(customer: TyreCustomer): SelectOption<number> {
    return { label: customer.code, value: customer.id };
  }
}
