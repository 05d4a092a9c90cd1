/*
 * Draws a radio list of server environments, an address field for the custom one and a save
 * button. What is selected, typed and running lives in one SetApiEndpointScreenState, and the
 * component redraws when that object notifies its listeners. Set-up fills the selection from
 * storage after the first frame. From then on, taps go to the state, which validates, stores and
 * opens the sign-in screen.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { Environment } from '../foundation/Environment';
import { CredentialTextField } from '../ui/CredentialTextField';
import { CTAButton } from '../ui/CTAButton';
import { NavigationBackArrow } from '../ui/NavigationBackArrow';
import { assetUrl } from '../ui/SvgIcon';
import { SetApiEndpointScreenState } from './SetApiEndpointScreenState';
import styles from './SetApiEndpointScreen.module.css';

/**
 * The array order is the order on screen. The environment value serves as the React key too, so it
 * must stay unique per row.
 */
const rows: readonly { environment: Environment; label: string }[] = [
  { environment: Environment.Production, label: 'Production' },
  { environment: Environment.Release, label: 'Release' },
  { environment: Environment.Develop, label: 'Develop' },
  { environment: Environment.Custom, label: 'Custom' },
];

/** Chooses the server the app talks to: one of the configured environments or a custom address. */
export function SetApiEndpointScreen() {
  const context = useAppContext();
  // The initializer form builds the state once per mounted screen; a plain `new` here would make
  // another object at each drawing.
  const [state] = useState(() => new SetApiEndpointScreenState(context));
  useSyncExternalStore(state.subscribe, state.getRevision);
  const groupName = useId();

  // Waiting for a frame lets the screen appear before storage is read. The cleanup cancels a
  // set-up that has not begun, so leaving within that frame starts no load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.setUp());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const save = () => {
    // The address field gives up the focus, so the phone's keyboard goes away.
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    // The promise is dropped on purpose: the state reports a failed load itself, with a banner and
    // a log entry.
    void state.save();
  };

  // The save button stays disabled while `state.environment` is undefined, which covers the time
  // before set-up ends and a stored configuration that failed to load. Picking a row enables it in
  // both cases.
  return (
    <div className={styles.screen} data-testid="set-api-endpoint-screen">
      <img className={styles.thumb} src={assetUrl('assets/images/thumb.png')} alt="" draggable={false} />
      <div className={styles.back}>
        <NavigationBackArrow onTap={() => RouterManager.pop(context)} />
      </div>
      <div className={styles.column}>
        <img
          className={styles.logo}
          src={assetUrl('assets/images/brantilex_logo_full.svg')}
          alt="Brantilex"
          draggable={false}
        />
        <div role="radiogroup" aria-label="Environment" className={styles.radios}>
          {rows.map(({ environment, label }) => (
            <label key={environment} className={styles.radio}>
              <input
                type="radio"
                name={groupName}
                className={styles.radioInput}
                checked={state.environment === environment}
                onChange={() => state.selectEnvironment(environment)}
              />
              <span>{label}</span>
            </label>
          ))}
        </div>
        {state.environment === Environment.Custom && (
          <CredentialTextField
            label="Custom Endpoint Url"
            isPassword={false}
            obscurable={false}
            passwordVisible={false}
            controller={state.urlController}
            onChanged={(text) => state.onUrlChanged(text)}
            validate={false}
            url
          />
        )}
        <CTAButton
          title="Save environment"
          filled={false}
          enabled={state.environment !== undefined}
          hasShadow
          isLoading={state.loading}
          onTap={save}
        />
      </div>
    </div>
  );
}
