// Switches that tests (and the browser build through window.__standIn) flip to
// make the stand-in slow, failing or unreachable.
export interface StandInSwitches {
  /** Delay before every reply, in ms. */
  latencyMs: number;
  /** Every bearer token counts as expired (401) until switched off. */
  expireTokens: boolean;
  /** Answer every /api/v1 request with this 5xx status. */
  serverErrorStatus: number | null;
  /** Fail every request as a network error. */
  offline: boolean;
  /** Lifetime of new access tokens, in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
}

export const defaultSwitches: StandInSwitches = {
  latencyMs: 0,
  expireTokens: false,
  serverErrorStatus: null,
  offline: false,
  accessTokenTtl: 15 * 60,
  refreshTokenTtl: 7 * 24 * 3600,
};

export const switches: StandInSwitches = { ...defaultSwitches };

export function resetSwitches(): void {
  Object.assign(switches, defaultSwitches);
}
