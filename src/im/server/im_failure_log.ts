/** Where the chat-room service reports a failure that no client's answer can carry. */
export type ImFailureLog = (error: unknown, what: string) => void;

export const consoleFailureLog: ImFailureLog = (error, what) => console.error(what, error);
