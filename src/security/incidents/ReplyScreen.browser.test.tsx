/*
 * Checks in a real browser how one reply is drawn and how the conversation screen sends, reloads
 * and hands on replies. The cell tests render replies built in memory. The screen tests sign in to
 * the simulated service, pick an incident without replies, and type and submit as a user would.
 * What went over the wire is read from the service's request log: a test that checks it notes the
 * log's length first and looks at the calls after that mark. Failures and delays are scripted
 * before the submit that meets them.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppContext } from '../../app/AppContext';
import { renderView } from '../../app/testing/renderView';
import { formatedDateTime } from '../../foundation/dateFormats';
import { Permissionservice } from '../../foundation/Permissionservice';
import { freshService, harbour, signInAs } from '../testing/browserService';
import { requestLog, scriptReply } from '../testing/signedInBrowser';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';
import { Reply } from './Reply';
import { ReplyCell } from './ReplyCell';
import { ReplyScreen } from './ReplyScreen';

/**
 * Both paths go to `scriptReply` without a leading slash; `callsOf` adds the slash that the logged
 * paths carry.
 */
const repliesPath = 'api/Incident/GetAllReplies';
const insertReplyPath = 'api/Incident/InsertReply';

// The permissions are held by the class itself, so they would otherwise pass from a signed-in test
// to the next one.
afterEach(() => {
  Permissionservice.setPermissions([]);
});

/**
 * Fields left out keep what a new `Reply` has, which is how the cell tests get a reply without a
 * time or an author.
 */
function replyOf(fields: Partial<Reply>): Reply {
  return Object.assign(new Reply(), fields);
}

/**
 * Throws with the selector in the message, so a missing element fails here and not later as a null
 * access.
 */
const query = <T extends Element = HTMLElement>(container: HTMLElement, selector: string): T => {
  const element = container.querySelector<T>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
};

describe('ReplyCell', () => {
  it.each([
    { rule: 'plain text shows unchanged', message: 'Guard on the way', shown: 'Guard on the way' },
    { rule: 'one paragraph starts on a new line', message: '<p>Door closed</p>', shown: '\nDoor closed' },
    {
      rule: 'two paragraphs show on separate lines',
      message: '<p>Door closed</p><p>Alarm reset</p>',
      shown: '\nDoor closed\nAlarm reset',
    },
    { rule: 'text then a paragraph', message: 'Checked<p>All clear</p>', shown: 'Checked\nAll clear' },
    {
      rule: 'other markup shows as text',
      message: '<b>bold</b> <img src=x onerror="alert(1)"><script>alert(2)</script>',
      shown: '<b>bold</b> <img src=x onerror="alert(1)"><script>alert(2)</script>',
    },
    { rule: 'no message shows the empty text', message: undefined, shown: '' },
  ])('$rule', ({ message, shown }) => {
    const { container } = renderView(<ReplyCell reply={replyOf({ message, adminName: 'Hugo Harbour' })} />);
    const text = query(container, '[data-testid="reply-message"]');
    expect(text.textContent).toBe(shown);
    // No child elements means the message went in as a text node: parsed as HTML, the `<b>`,
    // `<img>` and `<script>` case would have produced elements.
    expect(text.children).toHaveLength(0);
    // The kept line breaks are drawn as such, and the text stops at ten lines.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    expect(getComputedStyle(text).webkitLineClamp).toBe('10');
  });

  it('shows the time and the author, or an empty time and "N/A" without them', () => {
    // Months count from zero, so this is 4 March 2026, 09:30 local time. The expected text comes
    // from the same formatter the cell uses, so the test checks that the time is shown and leaves
    // its format open.
    const at = new Date(2026, 2, 4, 9, 30);
    const { container } = renderView(
      <ul>
        <ReplyCell reply={replyOf({ message: 'a', adminName: 'Hugo Harbour', creationTime: at })} />
        <ReplyCell reply={replyOf({ message: 'b' })} />
      </ul>,
    );
    // Matches come in document order, so the first text belongs to the reply with all fields and
    // the second to the bare one.
    const texts = (id: string) =>
      [...container.querySelectorAll(`[data-testid="${id}"]`)].map((node) => node.textContent);
    expect(texts('reply-time')).toEqual([formatedDateTime(at), '']);
    expect(texts('reply-author')).toEqual(['Hugo Harbour', 'N/A']);
  });
});

interface Conversation {
  context: AppContext;
  incidentId: string;
}

/** Signed in as the administrator, with a "New" incident of Harbour that has no reply yet. */
async function conversation(): Promise<Conversation> {
  const context = await freshService();
  await signInAs(context, 'admin', 'admin123');
  // Puts the incidents into the store, where the loop below reads them as `tabIncidents[0]`;
  // without this call there would be no list to go through.
  await IncidentsController.getIncidents(context, 0, harbour, 0, 0);
  for (const incident of context.read(IncidentStore).tabIncidents[0]!) {
    const incidentId = incident.id!;
    // Asks the service about one incident after another and stops at the first with an empty
    // conversation. These calls reach the request log too, so a test takes its mark after this
    // helper has returned.
    if ((await IncidentsController.getReplies(context, incidentId)).length === 0)
      return { context, incidentId };
  }
  throw new Error('every incident of the page has replies');
}

/**
 * Returns the elements themselves for the input and the button, but functions for the messages and
 * the idle wait, since those must read the page anew at each call.
 */
function renderScreen(incidentId: string, replies: Reply[], onRepliesChanged = vi.fn()) {
  const { container } = renderView(
    <ReplyScreen incidentId={incidentId} replies={replies} onRepliesChanged={onRepliesChanged} />,
  );
  const input = query<HTMLInputElement>(container, 'input');
  const send = query<HTMLButtonElement>(container, 'button[type="submit"]');
  const messages = () =>
    [...container.querySelectorAll('[data-testid="reply-message"]')].map((node) => node.textContent);
  // `aria-busy` follows `isSending`, which is reset once the send and its reload are both over. It
  // is also "false" before a send begins, so a test that expects a send first waits for a sign of
  // it, such as a logged call.
  const idle = () => expect.poll(() => send.getAttribute('aria-busy')).toBe('false');
  return { container, input, send, messages, idle, onRepliesChanged };
}

/** The calls of `path` made since the log held `mark` calls. */
const callsOf = async (path: string, mark: number) =>
  (await requestLog()).slice(mark).filter((request) => request.path === `/${path}`);

describe('ReplyScreen against the simulated service', () => {
  it('sends a typed reply, shows the reloaded conversation and hands it on', async () => {
    const { incidentId } = await conversation();
    const before = (await requestLog()).length;
    const screen = renderScreen(incidentId, []);
    expect(screen.container.textContent).toContain('No replies yet');

    // An empty input sends nothing.
    await userEvent.click(screen.send);
    // With an empty input `sendMessage` returns before it turns busy. The proof that nothing went
    // out comes at the end, where the log holds a single insert.
    await screen.idle();

    await userEvent.fill(screen.input, 'Guard on the way');
    await userEvent.click(screen.send);
    // The list began empty and the screen adds nothing by itself, so this text can show only after
    // the insert was accepted and the reload came back.
    await expect.poll(screen.messages).toEqual(['Guard on the way']);
    await screen.idle();

    expect(screen.input.value).toBe('');
    expect(screen.onRepliesChanged).toHaveBeenCalledOnce();
    const handed = screen.onRepliesChanged.mock.calls[0]![0] as Reply[];
    expect(handed.map((reply) => reply.message)).toEqual(['Guard on the way']);
    const sent = await callsOf(insertReplyPath, before);
    expect(sent.map((request) => request.body)).toEqual([{ incidentId, message: 'Guard on the way' }]);
  });

  it('keeps the typed text after a refused reply, with no reload and no banner', async () => {
    const { incidentId } = await conversation();
    const mark = (await requestLog()).length;
    const screen = renderScreen(incidentId, []);
    // The refusal makes `sendMessage` return before it clears the input, asks for the replies or
    // calls the callback; the checks below follow from that one early return.
    await scriptReply(insertReplyPath, { status: 500, json: {} });
    await userEvent.fill(screen.input, 'Guard on the way');
    await userEvent.click(screen.send);
    // Waiting for the logged call first matters: the checks that something did not happen would
    // also pass if the send had not started yet.
    await expect.poll(async () => (await callsOf(insertReplyPath, mark)).length).toBe(1);
    await screen.idle();

    expect(screen.input.value).toBe('Guard on the way');
    expect(screen.onRepliesChanged).not.toHaveBeenCalled();
    // `conversation()` read replies through this same path, so the mark is what keeps those
    // earlier calls out.
    expect(await callsOf(repliesPath, mark)).toEqual([]);
    expect(document.querySelector('[data-info-popup]')).toBeNull();
  });

  it('keeps the shown conversation when the reload after a sent reply fails', async () => {
    const { incidentId } = await conversation();
    // This reply exists in the props alone and not in the service, so seeing it at the end shows
    // that the list was left as it was.
    const earlier = replyOf({ message: 'Camera checked', adminName: 'Hugo Harbour' });
    const screen = renderScreen(incidentId, [earlier]);
    const mark = (await requestLog()).length;
    // Just the reload is scripted to fail. The insert goes through, which is why the input ends up
    // empty while the old conversation stays.
    await scriptReply(repliesPath, { status: 500, json: {} });
    await userEvent.fill(screen.input, 'Guard on the way');
    await userEvent.click(screen.send);
    await expect.poll(async () => (await callsOf(repliesPath, mark)).length).toBe(1);
    await screen.idle();

    expect(screen.input.value).toBe('');
    expect(screen.messages()).toEqual(['Camera checked']);
    expect(screen.onRepliesChanged).not.toHaveBeenCalled();
  });

  it('still hands the reload on when the screen went away meanwhile', async () => {
    const { incidentId } = await conversation();
    const onRepliesChanged = vi.fn();
    // Rendered directly and not through `renderScreen`, because the test needs the view's
    // `unmount`.
    const view = renderView(
      <ReplyScreen incidentId={incidentId} replies={[]} onRepliesChanged={onRepliesChanged} />,
    );
    const { container } = view;
    // The reload is held back until the screen has gone.
    const reloaded = { success: true, result: [{ message: 'Guard on the way', adminName: 'Hugo Harbour' }] };
    await scriptReply(repliesPath, { json: reloaded, delayMs: 300 });
    await userEvent.fill(query(container, 'input'), 'Guard on the way');
    // A DOM click starts the submit at once, so the unmount on the next line comes while the send
    // is under way. `dispose` then stops changes to the shown list, but `sendMessage` runs on and
    // still calls the callback.
    act(() => query(container, 'button[type="submit"]').click());
    view.unmount();
    await expect.poll(() => onRepliesChanged.mock.calls.length).toBe(1);
    expect((onRepliesChanged.mock.calls[0]![0] as Reply[]).map((reply) => reply.message)).toEqual([
      'Guard on the way',
    ]);
  });
});
