/** The server client's time-outs; there is no send time-out. */
export const CONNECT_TIMEOUT_MS = 3_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
