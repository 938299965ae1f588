/** Answers, each time the user asks to go back, whether the screen may be left. */
export type SystemBackHandler = () => Promise<boolean>;
