import { Validators, type FormBuilder } from '@angular/forms';

import type { ClientInfo, ClientInfoUpdate, NumberOrText } from '../../api/records';
import { emailValidators } from '../../auth/email';

/** A number input's value: digits as typed (a leading 0 kept), as loaded, or none. */
export type NumberInput = NumberOrText | null;

/** The form in the order of the update body; the control names are its keys. */
export function createInfoForm(fb: FormBuilder) {
  const text = fb.nonNullable;
  return fb.group({
    CreateEmailAddress: text.control('', emailValidators),
    createHomephoneNumber: text.control('', Validators.required),
    FullName: text.control(''),
    createCellphoneNumber: text.control('', Validators.required),
    street: text.control('', Validators.required),
    streetNumber: fb.control<NumberInput>(null, Validators.required),
    interiorNumber: fb.control<NumberInput>(null),
    suburb: text.control('', Validators.required),
    zipCode: fb.control<NumberInput>(null, Validators.required),
    token: text.control(''),
  });
}

export type InfoForm = ReturnType<typeof createInfoForm>;
export type InfoFormValue = ReturnType<InfoForm['getRawValue']>;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function numberOf(value: unknown): NumberInput {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * The form's values after a load: what the reply gives, as it gives it; the home telephone is
 * never loaded. A reply missing members (or the whole record) leaves those inputs empty.
 */
export function loadedValues(
  cliente: Partial<ClientInfo> | undefined,
  token: string,
): InfoFormValue {
  const c: Partial<ClientInfo> = cliente && typeof cliente === 'object' ? cliente : {};
  return {
    CreateEmailAddress: textOf(c.Email),
    createHomephoneNumber: '',
    FullName: textOf(c.FullName),
    createCellphoneNumber: textOf(c.Cellphone),
    street: textOf(c.Street),
    streetNumber: numberOf(c.StreetNumber),
    interiorNumber: numberOf(c.InternalNumber),
    suburb: textOf(c.Suburb),
    zipCode: numberOf(c.Zipcode),
    token,
  };
}

/** An emptied number input holds no value and travels as null. */
function nullIfEmpty(value: NumberInput): NumberInput {
  return value === '' ? null : value;
}

/** The update body: the form's value, then the address again inside `CreateAddress`. */
export function updateBody(value: InfoFormValue): ClientInfoUpdate {
  const streetNumber = nullIfEmpty(value.streetNumber);
  const interiorNumber = nullIfEmpty(value.interiorNumber);
  const zipCode = nullIfEmpty(value.zipCode);
  return {
    CreateEmailAddress: value.CreateEmailAddress,
    createHomephoneNumber: value.createHomephoneNumber,
    FullName: value.FullName,
    createCellphoneNumber: value.createCellphoneNumber,
    street: value.street,
    streetNumber,
    interiorNumber,
    suburb: value.suburb,
    zipCode,
    token: value.token,
    CreateAddress: {
      street: value.street,
      streetNumber,
      interiorNumber,
      suburb: value.suburb,
      zipCode,
    },
  };
}

/** What a number input keeps of a typed text: its digits only. */
export function digitsOnly(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** The mismatch note shows only from the second character of the confirmation. */
export function passwordsDiffer(fresh: string, confirmation: string): boolean {
  return confirmation.length > 1 && confirmation !== fresh;
}

/** "Actualizar" needs all three inputs and a confirmation equal to the new password; no other rule. */
export function canChangePassword(old: string, fresh: string, confirmation: string): boolean {
  return old !== '' && fresh !== '' && confirmation !== '' && fresh === confirmation;
}
