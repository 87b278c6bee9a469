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

function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function numero(value: unknown): NumberInput {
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
    CreateEmailAddress: texto(c.Email),
    createHomephoneNumber: '',
    FullName: texto(c.FullName),
    createCellphoneNumber: texto(c.Cellphone),
    street: texto(c.Street),
    streetNumber: numero(c.StreetNumber),
    interiorNumber: numero(c.InternalNumber),
    suburb: texto(c.Suburb),
    zipCode: numero(c.Zipcode),
    token,
  };
}

/** An emptied number input holds no value and travels as null. */
function sinVacio(value: NumberInput): NumberInput {
  return value === '' ? null : value;
}

/** The update body: the form's value, then the address again inside `CreateAddress`. */
export function updateBody(value: InfoFormValue): ClientInfoUpdate {
  const streetNumber = sinVacio(value.streetNumber);
  const interiorNumber = sinVacio(value.interiorNumber);
  const zipCode = sinVacio(value.zipCode);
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
export function passwordsDiffer(nueva: string, confirmacion: string): boolean {
  return confirmacion.length > 1 && confirmacion !== nueva;
}

/** "Actualizar" needs all three inputs and a confirmation equal to the new password; no other rule. */
export function canChangePassword(anterior: string, nueva: string, confirmacion: string): boolean {
  return anterior !== '' && nueva !== '' && confirmacion !== '' && nueva === confirmacion;
}
