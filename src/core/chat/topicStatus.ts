// Apart from the other chat constants, so the stored records' types can name it.

/** State of a character's topic; the stored texts are these values. */
export const TopicStatus = {
  Pending: 'Pending',
  Ongoing: 'Ongoing',
  Completed: 'Completed',
} as const;
export type TopicStatusValue = (typeof TopicStatus)[keyof typeof TopicStatus];
