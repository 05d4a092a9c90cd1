/*
 * Draws an incident's conversation and, below it, the line for writing a reply. A
 * `ReplyScreenState` made on the first render holds the replies, the typed text and the busy flag,
 * and the component redraws when it or its text controller notifies. A submit goes to
 * `sendMessage`; the reloaded replies come back through the state for display and through
 * `onRepliesChanged` for the caller.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { Spinner } from '../../ui/CTAButton';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { SvgIcon } from '../../ui/SvgIcon';
import type { Reply } from './Reply';
import { ReplyCell } from './ReplyCell';
import { ReplyScreenState } from './ReplyScreenState';
import styles from './ReplyScreen.module.css';

const white = '#FFFFFF';

export interface ReplyScreenProps {
  incidentId: string;
  /** Shown until the first reload. */
  replies: readonly Reply[];
  /** Takes the conversation reloaded after a reply was sent. */
  onRepliesChanged?: (replies: Reply[]) => void;
}

/** An incident's conversation, with a line to write a new reply. */
export function ReplyScreen({ incidentId, replies, onRepliesChanged }: ReplyScreenProps) {
  const context = useAppContext();
  // The initialiser runs for the first render, so later values of `incidentId` or `replies` do not
  // reach the state; showing another incident takes a new mount.
  const [state] = useState(() => new ReplyScreenState(context, incidentId, replies));
  // Without a dependency list this runs after every render, so a reload that ends late calls the
  // newest callback. Nothing clears it on unmount, which lets a send under way still hand its
  // result on.
  useLayoutEffect(() => {
    state.setOnRepliesChanged(onRepliesChanged);
  });
  // The returned revision goes unused: the subscription triggers the redraw, and the markup reads
  // `replies` and `isSending` from the state.
  useSyncExternalStore(state.subscribe, state.getRevision);
  const input = state.inputController;
  // The text has its own subscription, through which the field empties when `sendMessage` sets it
  // to ''.
  const text = useSyncExternalStore(input.subscribe, () => input.text);
  // Marks the state as no longer shown; it does not cancel a send.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className={styles.screen} data-testid="reply-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('response_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        {state.replies.length === 0 ? (
          <p className={styles.empty}>{TranslatorManager.string('response_no_responses')}</p>
        ) : (
          <ul className={styles.list} data-testid="reply-list">
            {state.replies.map((reply, i) => (
              <ReplyCell key={`${i}:${reply.id ?? ''}`} reply={reply} />
            ))}
          </ul>
        )}
      </div>
      <form
        className={styles.composer}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          // The button stays enabled, since `sendMessage` itself ignores an empty input and a
          // second submit during a send.
          void state.sendMessage();
        }}
      >
        <input
          className={styles.input}
          type="text"
          aria-label={TranslatorManager.string('response_placeholder')}
          placeholder={TranslatorManager.string('response_placeholder')}
          value={text}
          onChange={(event) => input.setText(event.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={TranslatorManager.string('response_send')}
          aria-busy={state.isSending}
        >
          {state.isSending ? (
            <Spinner color={white} />
          ) : (
            <SvgIcon asset="assets/images/up.svg" color={white} width={18} />
          )}
        </button>
      </form>
    </div>
  );
}
