/*
 * Binds the general report form to one comment: present stores the two ids and opens the form, and
 * submitting sends them on to reportComment with the chosen reason and text.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ReportSheet, type ReportSheetHandle } from './ReportSheet';
import { reportComment } from './reportComment';

export { REPORT_SHEET_HEIGHT_RATIO } from './ReportSheet';

export interface CommentReportSheetHandle {
  present(storyId: string, commentId: string): void;
  dismiss(): void;
}

/** The report form of one comment; its holder presents it with the story and comment ids. */
export const CommentReportSheet = forwardRef<CommentReportSheetHandle>(function CommentReportSheet(_props, ref) {
  const inner = useRef<ReportSheetHandle>(null);
  // A ref is enough, since the ids are not drawn. They must be stored before the form opens, and
  // onSubmit reads them only when it runs.
  const ids = useRef({ storyId: '', commentId: '' });
  useImperativeHandle(ref, () => ({
    present(storyId, commentId) {
      ids.current = { storyId, commentId };
      inner.current?.present();
    },
    dismiss: () => inner.current?.dismiss(),
  }));
  return (
    <ReportSheet
      ref={inner}
      testIDPrefix="comment-report"
      onSubmit={(reason, description) => reportComment(ids.current.storyId, ids.current.commentId, reason, description)}
    />
  );
});
