import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { namedScreen, registerScreen } from './ScreenRegistry';
import { UnavailableScreen } from './UnavailableScreen';

function SetPassword(_props: { link?: string }) {
  return null;
}

function RaiseIncident(_props: { isNewIncident: boolean }) {
  return null;
}

function element(view: unknown): ReactElement<object> {
  if (!isValidElement<object>(view)) throw new Error('not an element');
  return view;
}

describe('namedScreen', () => {
  it('builds the registered screen with the given props, and the stand-in for a name not registered', () => {
    registerScreen('SetPasswordScreen', SetPassword);

    const setPassword = element(namedScreen('SetPasswordScreen', { link: 'x/setpassword/a/b' }));
    expect(setPassword.type).toBe(SetPassword);
    expect(setPassword.props).toEqual({ link: 'x/setpassword/a/b' });
    expect(element(namedScreen('SetPasswordScreen')).props).toEqual({});

    const standIn = element(namedScreen('IncidentsScreen'));
    expect(standIn.type).toBe(UnavailableScreen);
    expect(standIn.props).toEqual({ name: 'IncidentsScreen' });
  });
});

// Checked by the type checker, never run: names and props that no screen declares do not compile.
const _wrongCalls = () => [
  // @ts-expect-error: no screen has this name
  namedScreen('IncidentScreen'),
  // @ts-expect-error: the new-incident form must be told how it was opened
  namedScreen('RaiseIncidentScreen'),
  // @ts-expect-error: the link is a text
  namedScreen('SetPasswordScreen', { link: 42 }),
  // @ts-expect-error: the incident list takes no arguments
  namedScreen('IncidentsScreen', { link: 'x' }),
  // @ts-expect-error: a component that needs props cannot stand for a screen opened without
  registerScreen('IncidentsScreen', RaiseIncident),
];
