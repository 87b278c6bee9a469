import { EMPTY_USER } from '../../api/records';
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
    expect(grantedUser(reply as never)).toEqual(expected);
  });
});
