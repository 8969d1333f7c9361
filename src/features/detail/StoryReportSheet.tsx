import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ReportSheet, type ReportSheetHandle } from '@/features/comments';
import { reportStory } from './reportStory';

export interface StoryReportSheetHandle {
  present(storyId: string): void;
  dismiss(): void;
}

/** The report form of one story; the story id of the last `present` is the one reported. */
export const StoryReportSheet = forwardRef<StoryReportSheetHandle>(function StoryReportSheet(_props, ref) {
  const inner = useRef<ReportSheetHandle>(null);
  const storyId = useRef('');
  useImperativeHandle(ref, () => ({
    present(id) {
      storyId.current = id;
      inner.current?.present();
    },
    dismiss: () => inner.current?.dismiss(),
  }));
  return (
    <ReportSheet
      ref={inner}
      testIDPrefix="story-report"
      onSubmit={(reason, description) => reportStory(storyId.current, reason, description)}
    />
  );
});
