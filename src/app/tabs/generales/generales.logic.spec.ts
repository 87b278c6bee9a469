/*
 * Pins the rules behind the general information form without rendering its screen. The cases
 * follow a customer record: `loadedValues` maps the reply to form values, the form validates them,
 * and `updateBody` turns them into what is sent. The last group covers the two checks of the
 * change-password dialog, which take plain strings. `LOADED` is the shared starting value; cases
 * spread it into a new object instead of changing it.
 */
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';

import {
  passwordsDiffer,
  createInfoForm,
  updateBody,
  canChangePassword,
  digitsOnly,
  loadedValues,
  type InfoFormValue,
} from './generales.logic';

/**
 * The home telephone is empty, as after any load, so a case that needs a valid form must add one.
 * The street number is a number and the postal code a text: number inputs hold either.
 */
const LOADED: InfoFormValue = {
  CreateEmailAddress: 'maria@karvo.mx',
  createHomephoneNumber: '',
  FullName: 'María López',
  createCellphoneNumber: '5512345678',
  street: 'Reforma',
  streetNumber: 120,
  interiorNumber: null,
  suburb: 'Juárez',
  zipCode: '06600',
  token: 'tok',
};

/**
 * Builds a new form on each call, so values and the dirty flag do not leak between cases.
 */
function form() {
  return createInfoForm(TestBed.inject(FormBuilder));
}

describe('general information form', () => {
  it('keeps the control order of the update body', () => {
    expect(Object.keys(form().getRawValue())).toEqual([
      'CreateEmailAddress',
      'createHomephoneNumber',
      'FullName',
      'createCellphoneNumber',
      'street',
      'streetNumber',
      'interiorNumber',
      'suburb',
      'zipCode',
      'token',
    ]);
  });

  it('right after a load it is unchanged and invalid: the home telephone is never loaded', () => {
    const f = form();
    // `reset` sets the values and marks the form pristine, which is why a load does not count as
    // an edit.
    f.reset(LOADED);
    expect(f.dirty).toBe(false);
    expect(f.valid).toBe(false);
    expect(f.controls.createHomephoneNumber.hasError('required')).toBe(true);
    f.controls.createHomephoneNumber.setValue('5550001111');
    expect(f.valid).toBe(true);
  });

  it.each([
    ['maria@karvo.mx', true],
    ['Maria@karvo.mx', false],
    ['MARIA@KARVO.MX', false],
    ['maria@karvo.m', false],
    ['maria.karvo.mx', false],
    ['maria@karvo.mx1', false],
    // the rule's last "." stands for any character, as the backend has it
    ['maria@karvoxmx', true],
    ['maria@karvo.mx ', false],
    ['', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    const f = form();
    // The other required inputs are filled, so the form's validity hangs on the e-mail alone.
    f.reset({ ...LOADED, createHomephoneNumber: '555', CreateEmailAddress: email });
    expect(f.valid).toBe(valid);
  });

  // `toEqual` wants `required` as the sole error, so the format rule has to let an empty text
  // pass.
  it('an empty e-mail fails only the required rule', () => {
    const c = form().controls.CreateEmailAddress;
    expect(c.errors).toEqual({ required: true });
  });

  // `Validators.required` refuses null as well as an empty text. The inputs that may stay empty
  // are the ones created without a validator: interior number, full name and token.
  it.each([
    ['interiorNumber', null, true],
    ['interiorNumber', '', true],
    ['streetNumber', null, false],
    ['streetNumber', '', false],
    ['zipCode', null, false],
    ['zipCode', '', false],
    ['createCellphoneNumber', '', false],
    ['street', '', false],
    ['suburb', '', false],
    ['FullName', '', true],
    ['token', '', true],
  ] as const)('%s set to %j leaves the form valid: %s', (control, value, valid) => {
    const f = form();
    // The computed key comes last, so the case's value wins over the one in `LOADED`.
    f.reset({ ...LOADED, createHomephoneNumber: '555', [control]: value });
    expect(f.valid).toBe(valid);
  });
});

describe('loading the form from a reply', () => {
  // Number inputs keep the type the reply used: '12' stays text and 3 stays a number.
  it('maps the reply members and takes the token given', () => {
    expect(
      loadedValues(
        {
          FullName: 'Ana',
          Email: 'ana@x.mx',
          Cellphone: '55',
          Street: 'Sol',
          StreetNumber: '12',
          InternalNumber: 3,
          Suburb: 'Centro',
          Zipcode: '01000',
        },
        'tok-1',
      ),
    ).toEqual({
      CreateEmailAddress: 'ana@x.mx',
      createHomephoneNumber: '',
      FullName: 'Ana',
      createCellphoneNumber: '55',
      street: 'Sol',
      streetNumber: '12',
      interiorNumber: 3,
      suburb: 'Centro',
      zipCode: '01000',
      token: 'tok-1',
    });
  });

  // 'junk' is truthy but no object, so it is replaced by an empty record just as null is. Text
  // inputs then become '' and number inputs null.
  it.each([undefined, null, 'junk', {}])(
    'a missing or malformed record (%j) empties every input',
    (cliente) => {
      expect(loadedValues(cliente as never, 't')).toEqual({
        CreateEmailAddress: '',
        createHomephoneNumber: '',
        FullName: '',
        createCellphoneNumber: '',
        street: '',
        streetNumber: null,
        interiorNumber: null,
        suburb: '',
        zipCode: null,
        token: 't',
      });
    },
  );
});

describe('the update body', () => {
  it('is the form value followed by the address again, members in order', () => {
    const body = updateBody({ ...LOADED, createHomephoneNumber: '555' });
    // `toEqual` on objects ignores member order, so the keys are compared as an array, here and
    // for the address below.
    expect(Object.keys(body)).toEqual([
      'CreateEmailAddress',
      'createHomephoneNumber',
      'FullName',
      'createCellphoneNumber',
      'street',
      'streetNumber',
      'interiorNumber',
      'suburb',
      'zipCode',
      'token',
      'CreateAddress',
    ]);
    expect(body.CreateAddress).toEqual({
      street: 'Reforma',
      streetNumber: 120,
      interiorNumber: null,
      suburb: 'Juárez',
      zipCode: '06600',
    });
    expect(Object.keys(body.CreateAddress)).toEqual([
      'street',
      'streetNumber',
      'interiorNumber',
      'suburb',
      'zipCode',
    ]);
  });

  // One converted value feeds both places, so they cannot differ. Only '' changes: '7' is sent as
  // text, not turned into a number.
  it('sends an emptied number input as null, at the top and inside the address', () => {
    const body = updateBody({ ...LOADED, interiorNumber: '', streetNumber: '7' });
    expect([body.interiorNumber, body.CreateAddress.interiorNumber]).toEqual([null, null]);
    expect([body.streetNumber, body.CreateAddress.streetNumber]).toEqual(['7', '7']);
  });

  // As a number, 06600 would be sent as 6600; the JSON round trip checks the value as serialized.
  it('keeps a postal code with a leading 0 as typed', () => {
    const body = updateBody({ ...LOADED, zipCode: '06600' });
    expect(JSON.parse(JSON.stringify(body)).zipCode).toBe('06600');
  });

  // Characters are dropped, not parsed: "-3.5e" loses its sign, point and exponent and becomes
  // "35".
  it.each([
    ['06600', '06600'],
    ['12a', '12'],
    ['-3.5e', '35'],
    ['', ''],
  ])('a number input keeps the digits of %j: %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('change-password dialog rules', () => {
  // new, confirmation, mismatch note shown
  it.each([
    ['abc', '', false],
    ['abc', 'x', false],
    ['abc', 'ab', true],
    ['abc', 'abd', true],
    ['abc', 'abc', false],
    ['', 'zz', true],
  ])('new %j, confirmation %j → note %s', (fresh, confirmation, note) => {
    // A single character stays silent even when wrong ('x'), but 'ab' already counts as a mismatch
    // although it begins 'abc'. An empty new password does not hold the note back.
    expect(passwordsDiffer(fresh, confirmation)).toBe(note);
  });

  // old, new, confirmation, "Actualizar" enabled
  it.each([
    ['old', 'n', 'n', true],
    ['same', 'same', 'same', true],
    ['', 'n', 'n', false],
    ['old', '', '', false],
    ['old', 'n', '', false],
    ['old', 'n', 'x', false],
    ['old', 'nueva', 'nuev', false],
  ])('old %j, new %j, confirmation %j → enabled %s', (old, fresh, confirmation, enabled) => {
    // The new password may equal the old one, and one character is enough. A confirmation that is
    // only the beginning of the new password ('nuev') keeps the button disabled.
    expect(canChangePassword(old, fresh, confirmation)).toBe(enabled);
  });
});
