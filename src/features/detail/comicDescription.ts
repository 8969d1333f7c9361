/** Lines the description shows before "More". */
export const DESCRIPTION_COLLAPSED_LINES = 3;

/** True when the measured text takes more lines than the limit; exactly the limit fits. */
export function hasTextOverflow(lineCount: number, limit: number = DESCRIPTION_COLLAPSED_LINES): boolean {
  return lineCount > limit;
}

/** What a description measurement holds for: the story, its text, the language and the layout. */
export function descriptionMeasureKey(storyId: string, description: string, language: string, width: number, fontScale: number): string {
  return [storyId, description, language, width, fontScale].join(':');
}
