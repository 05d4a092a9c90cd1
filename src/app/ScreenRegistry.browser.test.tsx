/*
 * Opens screens by name in a rendered navigator and checks what the page shows while code loads,
 * after it has loaded and after a failed load. Each test gets a new view and an empty log, but the
 * screen registry belongs to its module and keeps registrations from one test to the next.
 * Registering a name again replaces its entry, and a name that must show the not-available page
 * must not be registered by an earlier test.
 */
import { act, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setLogTransport, type LogLine } from './log';
import { namedScreen, registerLazyScreen } from './ScreenRegistry';
import { renderView, type RenderedView } from './testing/renderView';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function SetPassword({ link }: { link?: string }) {
  return <p data-testid="set-password">set password for {link}</p>;
}

let view: RenderedView;
let logged: LogLine[];

beforeEach(() => {
  logged = [];
  setLogTransport((line) => logged.push(line));
  view = renderView(<p>home</p>);
});
afterEach(() => setLogTransport(undefined));

/**
 * act flushes the render caused by the push, so the new page is in the DOM when open returns.
 */
const open = (screen: Parameters<typeof namedScreen>[0]) =>
  act(() => view.navigator.push(namedScreen(screen)));

describe('a lazily registered screen', () => {
  it('shows a blank page until its code has loaded, then the screen with its props; the code loads once', async () => {
    const chunk = deferred<ComponentType<{ link?: string }>>();
    const load = vi.fn(() => chunk.promise);
    registerLazyScreen('SetPasswordScreen', load);
    expect(load).not.toHaveBeenCalled();

    act(() => view.navigator.push(namedScreen('SetPasswordScreen', { link: 'first' })));
    expect(load).toHaveBeenCalledOnce();
    // Looked up at each call, because the element with aria-hidden false changes with every push.
    const top = () => view.container.querySelector<HTMLElement>('[aria-hidden="false"]')!;
    expect(top().querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(top().textContent).toBe('');

    // Resolving inside an awaited act lets React replace the blank fallback with the loaded screen
    // before the test goes on.
    await act(() => {
      chunk.resolve(SetPassword);
      return chunk.promise;
    });
    await expect.element(page.getByTestId('set-password')).toHaveTextContent('set password for first');

    act(() => view.navigator.push(namedScreen('SetPasswordScreen', { link: 'second' })));
    await expect.element(top()).toHaveTextContent('set password for second');
    // The second opening uses the same lazy component, whose module is already there.
    expect(load).toHaveBeenCalledOnce();
    expect(logged).toEqual([]);
  });

  it('whose code fails to load shows the not-available page with a working Back, is logged, and is tried again next time', async () => {
    // The first load rejects and the second resolves. After a failure the registry puts a new lazy
    // component in place, as React would otherwise keep the old result.
    const load = vi
      .fn<() => Promise<ComponentType<Record<string, never>>>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(() => <p>access log</p>);
    registerLazyScreen('AccessLogScreen', load);

    open('AccessLogScreen');
    await expect.element(page.getByText('AccessLogScreen is not available in this version.')).toBeVisible();
    expect(logged.map((line) => [line.kind, line.text])).toEqual([
      ['failure', 'Loading the AccessLogScreen screen: Failed to fetch dynamically imported module'],
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(view.navigator.routesShown).toHaveLength(1);

    open('AccessLogScreen');
    await expect.element(page.getByText('access log')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it('marks each page opened by name with its name: lazy, not available, and the home page not', async () => {
  registerLazyScreen('SetPasswordScreen', () => Promise.resolve(SetPassword));
  act(() => view.navigator.push(namedScreen('SetPasswordScreen', { link: 'x' })));
  open('SetApiEndpointScreen');
  await expect
    .element(page.getByText('SetApiEndpointScreen is not available in this version.'))
    .toBeInTheDocument();
  // Matches come in document order, which is stack order: home first, with no mark since it was
  // not opened by name.
  const marks = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')].map(
    (p) => p.dataset['screen'],
  );
  expect(marks).toEqual([undefined, 'SetPasswordScreen', 'SetApiEndpointScreen']);
});
