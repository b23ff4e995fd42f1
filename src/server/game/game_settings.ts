/** Settings of the game service that no request carries; each has a default. */
export interface GameSettings {
  /** Hit points a mouse starts with, unless the master's settings say otherwise. */
  mouseHp: number;
  /** Seconds the players get to settle their roles, unless the master's settings say otherwise. */
  allocationCountdown: number;
  /** Seconds one safe-area spell lasts. */
  safeInvincibleDuration: number;
  /** Safe-area spells each mouse has per game. */
  safeCount: number;
  /** Seconds between the end of a game and its results, so the final distance reports arrive. */
  settleDelaySeconds: number;
  /** The largest player limit a match may have (the chat room also holds four state entries). */
  maxPlayers: number;
  /** Wrong room passwords a user may give for one match in any one minute. */
  passwordTriesPerMinute: number;
  /** Matches one user may create in any one hour: each holds a chat room until it is played or closed. */
  matchCreationsPerHour: number;
  /** Seconds a match that never started may be left unused before it is ended and its room let go. */
  matchIdleSeconds: number;
  /** How often such matches are looked for, in seconds. */
  matchSweepSeconds: number;
  /** Requests one user may make in any one second; a phone sends a few, a burst when it enters a room. */
  userRequestsPerSecond: number;
  /** Seconds a confirmed session is trusted before the host API is asked again. */
  sessionCacheSeconds: number;
  /** Whether requests must carry a valid signature, timestamp and session (off only to measure their cost). */
  verifyRequests: boolean;
  /** Public origin of the match pages; empty means the origin each request came to. */
  publicOrigin: string;
  /** The game clock's second is cut into this many slices, each moving its share of the matches, so that no pass blocks the loop long. */
  clockSlices: number;
}

export const DEFAULT_GAME_SETTINGS: GameSettings = {
  mouseHp: 2,
  allocationCountdown: 60,
  safeInvincibleDuration: 60,
  safeCount: 3,
  settleDelaySeconds: 5,
  maxPlayers: 96,
  sessionCacheSeconds: 10,
  passwordTriesPerMinute: 5,
  userRequestsPerSecond: 20,
  matchCreationsPerHour: 10,
  matchIdleSeconds: 86_400,
  matchSweepSeconds: 300,
  verifyRequests: true,
  publicOrigin: '',
  clockSlices: 20,
};

function positiveInt(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** The game settings a deployment tunes, from the environment; the request checks are never switched off here. */
export function gameSettingsFromEnv(env: NodeJS.ProcessEnv): GameSettings {
  const d = DEFAULT_GAME_SETTINGS;
  return {
    ...d,
    mouseHp: positiveInt(env.LURKFEN_MOUSE_HP, d.mouseHp),
    allocationCountdown: positiveInt(env.LURKFEN_ALLOCATION_COUNTDOWN, d.allocationCountdown),
    safeInvincibleDuration: positiveInt(env.LURKFEN_SAFE_SECONDS, d.safeInvincibleDuration),
    safeCount: positiveInt(env.LURKFEN_SAFE_COUNT, d.safeCount),
    settleDelaySeconds: positiveInt(env.LURKFEN_SETTLE_DELAY, d.settleDelaySeconds),
    maxPlayers: positiveInt(env.LURKFEN_MAX_PLAYERS, d.maxPlayers),
    sessionCacheSeconds: positiveInt(env.LURKFEN_SESSION_CACHE_SECONDS, d.sessionCacheSeconds),
    passwordTriesPerMinute: positiveInt(env.LURKFEN_PASSWORD_TRIES_PER_MINUTE, d.passwordTriesPerMinute),
    userRequestsPerSecond: positiveInt(env.LURKFEN_USER_REQUESTS_PER_SECOND, d.userRequestsPerSecond),
    matchCreationsPerHour: positiveInt(env.LURKFEN_MATCH_CREATIONS_PER_HOUR, d.matchCreationsPerHour),
    matchIdleSeconds: positiveInt(env.LURKFEN_MATCH_IDLE_SECONDS, d.matchIdleSeconds),
    matchSweepSeconds: positiveInt(env.LURKFEN_MATCH_SWEEP_SECONDS, d.matchSweepSeconds),
    publicOrigin: env.LURKFEN_PUBLIC_ORIGIN ?? d.publicOrigin,
    clockSlices: positiveInt(env.LURKFEN_CLOCK_SLICES, d.clockSlices),
  };
}
