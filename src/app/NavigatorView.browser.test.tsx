/*
 * Renders NavigatorView with a real React root in a browser page and checks which pages stay in
 * the DOM, and which one is visible, as routes are pushed, replaced and popped. show builds a new
 * navigator, store registry and root, and hands back a context so a test can navigate from outside
 * the tree, while LinkPage does so from inside through its own context. React renders after the
 * navigation call has returned, so tests first await a visible element and then count pages
 * synchronously. The module variable mounted carries the tree to afterEach, which takes it down.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createAppContext, StoreRegistryContext, useAppContext } from './AppContext';
import { Navigator, type NamedRoutes } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { mainRouteName, RouterManager } from './RouterManager';
import { StoreRegistry } from './StoreRegistry';

type LifecycleEvent = 'mounted' | 'unmounted';

function CounterPage({
  label,
  onLifecycle,
}: {
  label: string;
  onLifecycle?: (event: LifecycleEvent) => void;
}) {
  const [count, setCount] = useState(0);
  // The effect runs again when onLifecycle changes identity, which would record an extra unmounted
  // and mounted pair. The home element is created once per test, so its callback stays the same
  // and the events stand for real mounts.
  useEffect(() => {
    onLifecycle?.('mounted');
    return () => onLifecycle?.('unmounted');
  }, [onLifecycle]);
  return (
    <section data-page={label}>
      <p>
        {label} count {count}
      </p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        Add to {label}
      </button>
    </section>
  );
}

/** A page that navigates through its own context, as screens do. */
function LinkPage({ label, next }: { label: string; next?: ReactNode }) {
  const context = useAppContext();
  return (
    <section data-page={label}>
      <h1>{label}</h1>
      {next !== undefined && (
        <button type="button" onClick={() => RouterManager.push(context, next)}>
          Next from {label}
        </button>
      )}
      <button type="button" onClick={() => RouterManager.pushWithRouteName(context)}>
        Main from {label}
      </button>
      <button type="button" onClick={() => RouterManager.popUntil(context)}>
        Back to main from {label}
      </button>
    </section>
  );
}

/**
 * Holds one tree at a time: a second show within a test would overwrite the first, which would
 * then never be unmounted.
 */
let mounted: { root: Root; container: HTMLElement } | undefined;

afterEach(() => {
  mounted?.root.unmount();
  mounted?.container.remove();
  mounted = undefined;
});

function show(home: ReactNode, routes: NamedRoutes = {}) {
  const navigator = new Navigator(home, routes);
  const registry = new StoreRegistry([]);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Only schedules the first render, so the container can still be empty when show returns.
  root.render(
    <StoreRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} />
    </StoreRegistryContext.Provider>,
  );
  mounted = { root, container };
  // Counts pages in the DOM whether hidden or not. The attribute must match the whole label, so
  // Incident does not count Incidents.
  const pagesIn = (label: string) => container.querySelectorAll(`[data-page="${label}"]`).length;
  // The context shares the navigator given to the view, so a RouterManager call made with it
  // changes the stack that is on screen.
  return { navigator, context: createAppContext(registry, navigator), pagesIn };
}

/**
 * Role queries skip hidden elements, so a covered page with the same heading is not found. The
 * exact match keeps Incident apart from Incidents.
 */
const heading = (label: string) => page.getByRole('heading', { name: label, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('NavigatorView', () => {
  it('keeps a covered page mounted and its state while another page is on top', async () => {
    const lifecycle: LifecycleEvent[] = [];
    const { context, pagesIn } = show(
      <CounterPage label="Home" onLifecycle={(event) => lifecycle.push(event)} />,
    );
    const add = button('Add to Home');
    await add.click();
    await add.click();
    await add.click();
    await expect.element(page.getByText('Home count 3')).toBeVisible();

    RouterManager.push(context, <CounterPage label="Details" />);
    await expect.element(page.getByText('Details count 0')).toBeVisible();
    // The text is still in the DOM, but its page has the hidden attribute.
    await expect.element(page.getByText('Home count 3')).not.toBeVisible();
    expect(pagesIn('Home')).toBe(1);
    // One mounted and no unmounted shows that the page was covered, not removed and built again.
    expect(lifecycle).toEqual(['mounted']);

    RouterManager.pop(context);
    await expect.element(page.getByText('Home count 3')).toBeVisible();
    expect(pagesIn('Details')).toBe(0);
    expect(lifecycle).toEqual(['mounted']);
  });

  it('shows the same view twice when it is pushed twice', async () => {
    const { context, pagesIn } = show(<LinkPage label="Start" />);
    // One element object goes on the stack twice. The view keys its pages by route id, not by
    // element, so each push gets a page of its own.
    const details = <LinkPage label="Details" />;
    RouterManager.push(context, details);
    RouterManager.push(context, details);
    await expect.element(heading('Details')).toBeVisible();
    expect(pagesIn('Details')).toBe(2);

    RouterManager.pop(context);
    await expect.element(heading('Details')).toBeVisible();
    expect(pagesIn('Details')).toBe(1);

    RouterManager.pop(context);
    await expect.element(heading('Start')).toBeVisible();
    expect(pagesIn('Details')).toBe(0);
  });

  it('replaces the current page with pushReplacement', async () => {
    const { context, pagesIn } = show(<LinkPage label="Start" />);
    RouterManager.push(context, <LinkPage label="Sign-in" />);
    await expect.element(heading('Sign-in')).toBeVisible();

    // The stack goes from Start, Sign-in to Start, Password, so the single pop below lands on
    // Start.
    RouterManager.pushReplacement(context, <LinkPage label="Password" />);
    await expect.element(heading('Password')).toBeVisible();
    expect(pagesIn('Sign-in')).toBe(0);

    RouterManager.pop(context);
    await expect.element(heading('Start')).toBeVisible();
    expect(pagesIn('Password')).toBe(0);
  });

  it('returns to "/Main" with popUntil, keeping the main page as it was', async () => {
    const { pagesIn } = show(<LinkPage label="Start" />, {
      [mainRouteName]: () => (
        <>
          <CounterPage label="Main" />
          <LinkPage
            label="Main links"
            next={<LinkPage label="Incidents" next={<LinkPage label="Incident" />} />}
          />
        </>
      ),
    });
    // The clicks build the stack Start, /Main, Incidents, Incident. Returning to main removes the
    // last two, and the count of 2 survives because the main page was only hidden meanwhile.
    await button('Main from Start').click();
    const addToMain = button('Add to Main');
    await addToMain.click();
    await addToMain.click();
    await button('Next from Main links').click();
    await button('Next from Incidents').click();
    await expect.element(heading('Incident')).toBeVisible();

    await button('Back to main from Incident').click();
    await expect.element(page.getByText('Main count 2')).toBeVisible();
    expect(pagesIn('Incidents')).toBe(0);
    expect(pagesIn('Incident')).toBe(0);
    // The start page stays below the main page.
    expect(pagesIn('Start')).toBe(1);
    expect(document.querySelector(`[data-route="${mainRouteName}"]`)).not.toBeNull();
  });

  it('pops to the bottom page when "/Main" is not on the stack', async () => {
    const { context, navigator, pagesIn } = show(<LinkPage label="Start" />);
    RouterManager.push(context, <LinkPage label="Settings" />);
    RouterManager.push(context, <LinkPage label="About" />);
    await expect.element(heading('About')).toBeVisible();

    // No page here was opened under the main route name, so popping ends at the bottom page
    // instead of emptying the stack: three routes become one.
    RouterManager.popUntil(context);
    await expect.element(heading('Start')).toBeVisible();
    expect(navigator.routesShown).toHaveLength(1);
    expect(pagesIn('Settings') + pagesIn('About')).toBe(0);
  });
});
