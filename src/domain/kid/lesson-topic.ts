/** The topic of a kid-mode question; member names are the keys of the learning record, so they are stored data. */
export const LessonTopic = ["count", "add", "sub", "groups", "jawi"] as const;
export type LessonTopic = (typeof LessonTopic)[number];
