// The mark a phone's launch script reads, since the launches themselves are kept natively there.
// It lives in the web view's own storage, apart from the keys above.
export const launchMark = {
  key: 'orvane.startedBefore',
  /** Set once a start-up has completed: every later launch is a returning one. */
  started: '1',
} as const;
