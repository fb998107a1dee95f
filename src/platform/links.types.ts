/** Opens the link outside the app; rejects when it cannot be opened. */
export type OpenLink = (url: string) => Promise<void>;
