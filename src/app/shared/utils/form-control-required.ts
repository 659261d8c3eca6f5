import { FormControl, type AbstractControl } from '@angular/forms';

/** Whether the field's validators refuse an empty value as "required" (composed validators included). */
export function isFormControlRequired(control: AbstractControl | null | undefined): boolean {
  const validator = control?.validator;
  if (!validator) return false;
  return validator(new FormControl(null))?.['required'] !== undefined;
}
