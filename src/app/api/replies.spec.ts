/*
 * Fixes by example how replies are read and which API addresses are accepted. The first group
 * covers success codes, messages, numbers, lists and the two-step session check: a 440 code marks
 * a reply as ending its session, and comparing the token sent with the live one decides whether
 * that still matters. The second group runs apiBaseProblem with and without local HTTP.
 */
import {
  endsLiveSession,
  isOk,
  isSessionEndedReply,
  isSuccessCode,
  listOf,
  messageOf,
  tokenOf,
  toNumber,
} from './replies';
import { apiBaseProblem } from './api-base';

describe('reply tests', () => {
  it.each([
    [202, true],
    ['202', true],
    [' 202 ', true],
    [200, false],
    ['202x', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('success code %j → %s', (code, expected) => {
    expect(isSuccessCode(code)).toBe(expected);
    // The casts to never, here and below, let values through that the declared types forbid but a
    // reply may hold.
    expect(isOk({ code: code as never })).toBe(expected);
  });

  it.each([
    [{ message: 'Hola' }, 'Hola'],
    [{ message: 12 }, '12'],
    [{ message: null }, ''],
    [{}, ''],
    [null, ''],
  ])('message of %j is %j', (reply, expected) => {
    expect(messageOf(reply)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['1500.25', 1500.25],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('number of %j is %j', (value, expected) => {
    expect(toNumber(value as never)).toBe(expected);
  });

  it.each([
    [{ code: 440 }, true],
    [{ code: '440' }, true],
    [{ code: ' 440 ', message: 'Sesión no válida' }, true],
    // The purchase detail reports in `status`, but a session ends by `code` alone.
    [{ status: 440, code: 440 }, true],
    [{ status: 440 }, false],
    [{ code: 401 }, false],
    [{ code: 202 }, false],
    [{ code: '440x' }, false],
    [{ code: null }, false],
    [{ code: true }, false],
    [{}, false],
    [null, false],
    [440, false],
  ])('reply %j ends its session: %s', (reply, expected) => {
    expect(isSessionEndedReply(reply)).toBe(expected);
  });

  it.each([
    ['tok-1', 'tok-1', true],
    // A second 440 of the same session: the first one already forgot the token.
    ['tok-1', '', false],
    // A late 440 of an earlier session after a new sign-in.
    ['tok-1', 'tok-2', false],
    // No token, no session (sign-in, password reset).
    ['', '', false],
  ])('a 440 for token %j while %j is signed in ends it: %s', (sent, live, expected) => {
    expect(endsLiveSession(sent, live)).toBe(expected);
  });

  it.each([
    [{ token: 'tok-1', ping: '1' }, 'tok-1'],
    [{ email: 'a@b.mx' }, ''],
    [{ token: 7 }, ''],
  ])('token of %j is %j', (body, expected) => {
    // A token that is not text counts as none, and Backend.post then skips the session-ended check
    // for that request.
    expect(tokenOf(body)).toBe(expected);
  });

  it('keeps only real lists', () => {
    expect(listOf([1])).toEqual([1]);
    expect(listOf(null)).toEqual([]);
    // Having a length is not enough; an array-like object is dropped as well.
    expect(listOf({ length: 1 })).toEqual([]);
  });
});

describe('API base', () => {
  it.each([
    ['https://api.karvo.example/web/v1/', true, null],
    ['/web/v1/', false, null],
    ['http://api.karvo.example/web/v1/', true, 'HTTPS'],
    ['/web/v1/', true, 'absoluta'],
    ['', true, 'web/v1/'],
    ['https://api.karvo.example/v2/', true, 'web/v1/'],
  ])('%j (production %s) → %s', (url, production, problem) => {
    // With localHttp left at its default of false, plain HTTP is refused in production whatever
    // the host.
    const result = apiBaseProblem(url, production);
    // The expected text is only a fragment that tells the refusals apart, so the rest of the
    // message may be reworded.
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });

  // Plain HTTP to the laptop's sandbox, in a build made for it; never to a host out there.
  it.each([
    ['http://192.168.1.20:8100/web/v1/', true, null],
    ['http://10.0.0.7:8100/web/v1/', true, null],
    ['http://172.20.3.4:8100/web/v1/', true, null],
    ['http://wallet-api.localhost/web/v1/', true, null],
    ['http://127.0.0.1:8100/web/v1/', true, null],
    ['http://192.168.1.20:8100/web/v1/', false, 'HTTPS'],
    ['http://172.32.0.1/web/v1/', true, 'HTTPS'],
    ['http://api.karvo.example/web/v1/', true, 'HTTPS'],
    ['http://192.168.1.20.evil.example/web/v1/', true, 'HTTPS'],
    ['http://localhost.evil.example/web/v1/', true, 'HTTPS'],
    ['http://256.168.1.1/web/v1/', true, 'absoluta'],
  ])('%j (local HTTP allowed %s) → %s', (url, localHttp, problem) => {
    const result = apiBaseProblem(url, true, localHttp);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });
});
