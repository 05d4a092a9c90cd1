/*
 * Drives the language dropdown of the mounted settings screen in a browser, with the language
 * service and the confirmation card replaced by mocks. `renderSettings` has to run first in a
 * test, as `select` and `shown` read the `view` it leaves behind. The list then travels the
 * screen's own path: the state's set-up asks the mocked controller, which fills the
 * `LanguageStore` the dropdown is drawn from.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppContext } from '../app/AppContext';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Language } from '../foundation/Language';
import { LanguageController } from '../foundation/LanguageController';
import { LanguageStore } from '../foundation/LanguageStore';
import { OverlayHost } from '../ui/OverlayHost';
import { PopupManager } from '../ui/PopupManager';
import { SettingsScreen } from './SettingsScreen';

let view: RenderedView;
let confirm: MockInstance<typeof PopupManager.showConfirmPopup>;

/** The settings screen over a service that offers `languages`; the user's language is `languageId`. */
async function renderSettings(languages: Language[], languageId: string | undefined): Promise<RenderedView> {
  // The mock has to fill the store itself: the set-up clears the list just before this call, and
  // the screen takes its options from the store.
  vi.spyOn(LanguageController, 'getLanguages').mockImplementation((context: AppContext) => {
    context.read(LanguageStore).setLanguages(languages);
    return Promise.resolve();
  });
  await act(async () => {
    view = renderView(<SettingsScreen />, (navigator) => <OverlayHost>{navigator}</OverlayHost>);
    view.registry.read(AuthenticationStore).setLanguageId(languageId);
    await Promise.resolve();
  });
  // The load starts after an animation frame and a zero delay, so the options are not there yet
  // when `act` returns.
  await vi.waitFor(() =>
    expect(view.container.querySelectorAll('option:not([hidden])')).toHaveLength(languages.length),
  );
  return view;
}

const select = () => view.container.querySelector('select')!;
/**
 * With nothing selected `selectedIndex` is -1, which would index no option; that case reads as an
 * empty text.
 */
const shown = () => (select().selectedIndex < 0 ? '' : select().options[select().selectedIndex]!.textContent);

beforeEach(() => {
  confirm = vi.spyOn(PopupManager, 'showConfirmPopup').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingsScreen language field', () => {
  it('is named by its section heading and shows the service names as plain text', async () => {
    await renderSettings([new Language('EN', 'English'), new Language('XX', '<b>Bold</b>')], 'en');
    // `useId` may put characters into the id that a selector does not accept bare, hence the
    // escaping.
    const heading = view.container.querySelector(
      'h2#' + CSS.escape(select().getAttribute('aria-labelledby')!),
    );
    expect(heading?.textContent).toBe('settings_language');
    expect([...select().options].map((o) => o.textContent)).toEqual(['English', '<b>Bold</b>']);
    expect(view.container.querySelector('option b')).toBeNull();
    // The stored id differs from the service's in letter case only.
    expect(shown()).toBe('English');
  });

  it('a stored language outside the list shows none; a language without id or name asks nothing', async () => {
    await renderSettings([new Language('EN', 'English'), new Language(undefined, undefined)], 'DE');
    expect(shown()).toBe('');
    await userEvent.selectOptions(select(), '1');
    expect(confirm).not.toHaveBeenCalled();
    // `onLanguageChosen` returns early for an undefined id but still notifies, and that redraw
    // puts the dropdown back to showing no language.
    expect(shown()).toBe('');
  });
});
