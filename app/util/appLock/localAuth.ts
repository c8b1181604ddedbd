/** The browser has no app lock: the page is opened afresh and the session is the browser's. */
export const localAuth = {
  isAvailable: async (): Promise<boolean> => false,
  authenticate: async (_prompt: string): Promise<boolean> => false,
};
