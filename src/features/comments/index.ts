// What other features use of the comments: the sheet, one comment row with its hidden-comment
// filter, the report sheet and its reasons, and the comment records with the edits on them.
export { CommentSheet } from './CommentSheet';
export type { CommentSheetProps } from './CommentSheet';
export { CommentItem } from './CommentItem';
export { useHiddenComments, resetHiddenCommentsStore } from './hiddenComments';
export { ReportSheet } from './ReportSheet';
export type { ReportSheetHandle } from './ReportSheet';
export { REPORT_REASON_API_VALUES } from './reportComment';
export type { ReportReasonKey } from './reportComment';
export { isTemporaryId, TEMPORARY_ID_LEAD, toggleInteraction } from './types';
export type { Comment, CommentInteraction, CommentUser } from './types';
export { findComment, insertReply, mapStoryReply, marksOf, updateComment } from './commentEdits';
export type { Marks } from './commentEdits';
