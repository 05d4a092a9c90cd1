import { describe, expect, it } from 'vitest';
import { ApiNetworkResponse } from '../foundation/ApiNetworkResponse';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { errorBoxText, operatorPage, setPasswordLinkParts } from './SetPasswordScreenState';

describe("a set-password link's user name and token", () => {
  it.each([
    ['https://app.example/setpassword/#/setpassword/jdoe/abc', 'jdoe', 'abc'],
    ['https://app.example/setpassword/#/setpassword/jdoe', 'jdoe', ''],
    ['https://app.example/setpassword/#/setpassword/', '', ''],
    ['https://app.example/setpassword/#/setpassword/jdoe/abc/more', 'jdoe', 'abc'],
    // As given: neither decoded nor encoded.
    ['https://app.example/setpassword/#/setpassword/%C5%BEan%40x.si/a%2Fb', '%C5%BEan%40x.si', 'a%2Fb'],
    ['https://app.example/setpassword/#/setpassword/žan@x.si/tøken', 'žan@x.si', 'tøken'],
    // The text after the first "#", even when a later one follows.
    ['https://app.example/#/setpassword/a#b/c', 'a#b', 'c'],
    ['https://app.example/setpassword/jdoe/abc', '', ''],
    [undefined, '', ''],
  ])('%j: %j and %j', (link, username, token) => {
    expect(setPasswordLinkParts(link)).toEqual({ username, token });
  });
});

describe('the error box of a failed request', () => {
  const reply = (json: Record<string, unknown> | undefined) =>
    new ApiNetworkResponse('', false, { status: 400, ...(json ? { json } : {}) });
  const long = { error: { code: 'X', details: 'd'.repeat(600) } };
  it.each([
    ['the error message', reply({ error: { message: 'Password too short' } }), 'Password too short'],
    ['markup as it is', reply({ error: { message: '<b>no</b>' } }), '<b>no</b>'],
    [
      'the JSON without a message',
      reply({ error: { code: 'InvalidToken' } }),
      '{"error":{"code":"InvalidToken"}}',
    ],
    ['the JSON for a blank message', reply({ error: { message: ' ' } }), '{"error":{"message":" "}}'],
    ['the JSON for a message that is no text', reply({ error: { message: 4 } }), '{"error":{"message":4}}'],
    ['at most 500 characters of it', reply(long), JSON.stringify(long).slice(0, 500)],
    ['the failure text without JSON', reply(undefined), 'registration_unsuccessful_response_message'],
    ['the failure text for an empty object', reply({}), 'registration_unsuccessful_response_message'],
  ])('%s', (_what, given, shown) => {
    const expected =
      shown === 'registration_unsuccessful_response_message' ? TranslatorManager.string(shown) : shown;
    expect(errorBoxText(given)).toBe(expected);
  });
});

describe("the operator's pages", () => {
  it.each([
    ['https://www.operator.example/', 'https://www.operator.example/terms-of-use/'],
    ['https://www.operator.example', 'Could not launch https://www.operator.exampleterms-of-use/'],
    ['http://www.operator.example/', 'Could not launch http://www.operator.example/terms-of-use/'],
    [null, 'Could not launch terms-of-use/'],
    [undefined, 'https://www.brantilex.example/terms-of-use/'],
  ])('on the site %j: %s', (site, outcome) => {
    if (outcome.startsWith('Could not launch'))
      expect(() => operatorPage('terms-of-use/', site)).toThrow(outcome);
    else expect(operatorPage('terms-of-use/', site)).toBe(outcome);
  });
});
