import { Validators, type ValidatorFn } from '@angular/forms';

/** The backend's address rule, as given: lower case only, and its last "." matches any character. */
export const EMAIL_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,4}$';
export const EMAIL_ERROR = '** Formato de correo invalido';

export const emailValidators: ValidatorFn[] = [
  Validators.required,
  Validators.pattern(new RegExp(EMAIL_PATTERN)),
];
