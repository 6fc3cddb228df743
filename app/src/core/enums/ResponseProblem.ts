/** What kept a request from succeeding, for the screens to switch on; an envelope without one has none to report. */
export type ResponseProblem =
  /** The phone was offline: nothing was sent. */
  | 'offline'
  /** No answer within the connect timeout, or the answer stalled past the receive timeout. */
  | 'timeout'
  /** No answer: the connection failed, or the request was cancelled. */
  | 'cannot-connect'
  /** The answer, or a record in it, does not have the protocol's form. */
  | 'unreadable'
  /** The server answered with a failing HTTP status. */
  | 'server'
  /** The server has ended the request's session. */
  | 'session-ended'
  /** The server answered and refused ("result" not true). */
  | 'refused';
