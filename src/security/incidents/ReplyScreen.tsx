import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import type { Reply } from './Reply';

export interface ReplyScreenProps {
  incidentId: string;
  replies: readonly Reply[];
  /** Takes the conversation after a reply was sent. */
  onRepliesChanged: (replies: readonly Reply[]) => void;
}

/** An incident's conversation. */
export function ReplyScreen({ replies }: ReplyScreenProps) {
  const context = useAppContext();
  return (
    <div data-testid="reply-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('edit_incident_responses')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <ul>
        {replies.map((reply, i) => (
          <li key={`${i}:${reply.id ?? ''}`}>{reply.message ?? ''}</li>
        ))}
      </ul>
    </div>
  );
}
