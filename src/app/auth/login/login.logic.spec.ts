/*
 * Checks which login replies grant a user, then carries the granted user on to `needsNip`, since
 * the two must agree on a `first_login` that was never sent.
 */
import { EMPTY_USER } from '../../api/records';
import { needsNip } from '../../tabs/home/home.logic';
import { grantedUser } from './login.logic';

const user = { ...EMPTY_USER, token: 't', personID: 9 };

describe('login reply', () => {
  it.each([
    ['202 Success', { code: 202, type: 'Success', data: user }, user],
    ['"202" Success', { code: '202', type: 'Success', data: user }, user],
    ['202 without Success', { code: 202, type: 'Error', data: user }, null],
    ['refusal', { code: 401, type: 'Error', message: 'no' }, null],
    ['202 Success without data', { code: 202, type: 'Success' }, null],
    [
      '202 Success without token',
      { code: 202, type: 'Success', data: { ...user, token: '' } },
      null,
    ],
  ])('%s', (_name, reply, expected) => {
    // Code, type and a non-empty token must all hold; failing any one gives null.
    expect(grantedUser(reply as never)).toEqual(expected);
  });
});

describe('first_login of a granted user', () => {
  const withoutFlag: Partial<typeof user> = { ...user };
  // Deleted rather than set to undefined, because the member has to be truly absent.
  delete withoutFlag.first_login;
  it.each([
    ['missing', withoutFlag, false],
    ['null', { ...user, first_login: null }, false],
    ['1', { ...user, first_login: 1 }, false],
    ['0', { ...user, first_login: 0 }, true],
    ['"0"', { ...user, first_login: '0' }, true],
  ])('%s is kept as sent; asks for a NIP: %s', (_name, data, asks) => {
    const granted = grantedUser({ code: 202, type: 'Success', data: data as never });
    expect(granted).toEqual(data);
    // `toEqual` treats an undefined member like a missing one, so presence is compared separately.
    expect(granted && 'first_login' in granted).toBe('first_login' in data);
    // 0 and "0" ask for a NIP; null must not be turned into 0 on the way.
    expect(needsNip(granted!)).toBe(asks);
  });
});
