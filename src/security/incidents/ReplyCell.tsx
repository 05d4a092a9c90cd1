import { formatedDateTime } from '../../foundation/dateFormats';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import { palette } from '../../ui/palette';
import type { Reply } from './Reply';
import styles from './ReplyCell.module.css';

/** The reply's text as shown: each "<p>" starts a new line and "</p>" goes; any other markup stays text. */
export function replyCellText(message: string | undefined): string {
  return (message ?? '').replaceAll('<p>', '\n').replaceAll('</p>', '');
}

export interface ReplyCellProps {
  reply: Reply;
}

/** One reply of a conversation: its text, when and by whom. */
export function ReplyCell({ reply }: ReplyCellProps) {
  return (
    <li className={styles.cell} data-testid="reply-cell">
      <p className={styles.message} data-testid="reply-message">
        {replyCellText(reply.message)}
      </p>
      <div className={styles.details}>
        <SvgIcon asset="assets/images/calendar.svg" color={palette.slateGrey} width={14} />
        <span className={styles.detail} data-testid="reply-time">
          {reply.creationTime ? formatedDateTime(reply.creationTime) : ''}
        </span>
        <SvgIcon asset="assets/images/paper-plane.svg" color={palette.slateGrey} width={14} />
        <span className={styles.detail} data-testid="reply-author">
          {reply.adminName ?? 'N/A'}
        </span>
      </div>
      <Separator />
    </li>
  );
}
