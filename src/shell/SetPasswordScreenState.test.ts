/*
 * Checks the set-password logic without drawing anything: first the pure helpers that split the
 * link, choose the error text and build the operator's page addresses, then the state object
 * itself. Server calls are replaced by spies on AuthenticationController, and logging out by a
 * function that records the call. Promises resolved by hand and a manual clock fix the order in
 * which replies and timers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../app/testing/ManualClock';
import { ApiNetworkResponse } from '../foundation/ApiNetworkResponse';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { testContext } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import {
  errorBoxText,
  operatorPage,
  SetPasswordScreenState,
  setPasswordLinkParts,
} from './SetPasswordScreenState';

describe("a set-password link's user name and token", () => {
  // Missing parts come back as empty texts rather than undefined, and segments after the token are
  // ignored. A link without "#" yields two empty texts, even when its path looks right.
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
  // Leaves the `json` key out altogether when none is given. An empty object still counts as
  // given, so the last two rows of the table are different replies.
  const reply = (json: Record<string, unknown> | undefined) =>
    new ApiNetworkResponse('', false, { status: 400, ...(json ? { json } : {}) });
  // Its JSON is 635 characters long: 32 before the run of d's, 600 of them and 3 to close. The cut
  // at 500 therefore keeps 468 d's and no closing brackets.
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
    // The table holds the translation key, and the text for it is looked up here, when the case
    // runs.
    const expected =
      shown === 'registration_unsuccessful_response_message' ? TranslatorManager.string(shown) : shown;
    expect(errorBoxText(given)).toBe(expected);
  });
});

describe("the operator's pages", () => {
  // The page name is appended as it is, so a site without a closing slash runs into it and is
  // refused, as is plain http. `null` acts as an empty site, whereas `undefined` falls back to the
  // default one.
  it.each([
    ['https://www.operator.example/', 'https://www.operator.example/terms-of-use/'],
    ['https://www.operator.example', 'Could not launch https://www.operator.exampleterms-of-use/'],
    ['http://www.operator.example/', 'Could not launch http://www.operator.example/terms-of-use/'],
    [null, 'Could not launch terms-of-use/'],
    [undefined, 'https://www.brantilex.example/terms-of-use/'],
  ])('on the site %j: %s', (site, outcome) => {
    // `toThrow` with a text passes when the error message contains it.
    if (outcome.startsWith('Could not launch'))
      expect(() => operatorPage('terms-of-use/', site)).toThrow(outcome);
    else expect(operatorPage('terms-of-use/', site)).toBe(outcome);
  });
});

describe('the set-password screen state', () => {
  afterEach(() => vi.restoreAllMocks());
  // A promise settled from outside. The executor runs synchronously, so `resolve` is assigned
  // before the function returns.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((yes) => (resolve = yes));
    return { promise, resolve };
  }
  // `setImmediate` fires after the waiting promise callbacks have run, so replies already resolved
  // have reached the state.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  // Each call makes a fresh context and state. `left` gains one entry per logout, which shows both
  // that the user left and how often.
  const state = (link = 'https://x/setpassword/#/setpassword/jdoe/abc') => {
    const context = testContext();
    const left: string[] = [];
    const screen = new SetPasswordScreenState(context, link, () => {
      left.push('sign-in screen');
      return Promise.resolve();
    });
    return { screen, left };
  };

  it('the terms row follows the latest question: an older answer that comes late is dropped', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // The first question receives `answers[0]` and the second `answers[1]`, so the case can settle
    // them in the opposite order.
    const asked = vi
      .spyOn(AuthenticationController, 'checkIfAcceptedTermsOfUse')
      .mockImplementationOnce(() => answers[0]!.promise)
      .mockImplementationOnce(() => answers[1]!.promise);
    const { screen } = state();
    screen.askTerms();
    screen.askTerms();
    expect(asked.mock.calls.map((call) => call[1])).toEqual(['jdoe', 'jdoe']);
    // The newer question is answered first with false. The older one then says true, and accepting
    // it would hide the checkbox from a user who still has to agree.
    answers[1]!.resolve(false);
    await flush();
    answers[0]!.resolve(true);
    await flush();
    expect(screen.termsAnswer.accepted).toBe(false);
    expect(screen.termsAlreadyAccepted).toBe(false);
  });

  it('typing the password redraws no screen', () => {
    const { screen } = state();
    // A redraw per key would also repeat the terms question, which the screen asks after each
    // drawing.
    let redraws = 0;
    screen.subscribe(() => (redraws += 1));
    screen.passwordController.setText('Secret#2026');
    expect(screen.password).toBe('Secret#2026');
    expect(redraws).toBe(0);
  });

  it('a refused token shows the dialog once; its button leaves for the sign-in screen', async () => {
    const clock = new ManualClock();
    vi.spyOn(AuthenticationController, 'checkForgottenTokenValidity').mockResolvedValue(false);
    const { screen, left } = state();
    screen.start();
    // Fires the timer set by `start()`; the flush then lets the mocked refusal arrive.
    clock.fire(0);
    await flush();
    expect(screen.tokenValid).toBe(false);
    const shown: (() => void)[] = [];
    const show = (onButton: () => void) => {
      shown.push(onButton);
      return () => undefined;
    };
    // Two calls in a row, as two drawings of the screen would make them before the timer fires.
    screen.showTokenErrorIfRefused(show);
    screen.showTokenErrorIfRefused(show);
    clock.fire(0);
    expect(shown).toHaveLength(1);
    // Presses the dialog's button by calling the function the state handed over.
    shown[0]!();
    expect(left).toEqual(['sign-in screen']);
  });

  it('without the terms accepted or ticked sends nothing; accepted before, it sends "true"', async () => {
    const sent = vi
      .spyOn(AuthenticationController, 'setPassword')
      .mockResolvedValue(new ApiNetworkResponse('', true, { status: 200, json: { result: true } }));
    // The server would say "accepted", but nobody has asked yet, so the first attempt below has
    // neither an answer nor a tick and sends nothing.
    vi.spyOn(AuthenticationController, 'checkIfAcceptedTermsOfUse').mockResolvedValue(true);
    const { screen, left } = state();
    await screen.onSetPassword();
    expect(sent).not.toHaveBeenCalled();
    screen.askTerms();
    await flush();
    screen.passwordController.setText('Secret#2026');
    await screen.onSetPassword();
    // The second argument is left out of the comparison. The first is true although the box was
    // not ticked, because the earlier acceptance counts; the user name and token come from the
    // link.
    expect(sent.mock.calls.map((call) => [call[0], call[2], call[3], call[4]])).toEqual([
      [true, 'jdoe', 'Secret#2026', 'abc'],
    ]);
    expect(left).toEqual(['sign-in screen']);
  });
});
