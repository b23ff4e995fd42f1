/** Limits and timing of the chat-room service. */
export interface ImSettings {
  /** Heartbeat: a client that stops answering is dropped within interval + time-out. */
  pingIntervalMs: number;
  pingTimeoutMs: number;
  /** Entry changes of one room within this window reach its members as one event. */
  entriesWindowMs: number;
  /** Windows close on a grid of this step, all those closing at one point together. */
  entriesGridMs: number;
  maxRoomIdLength: number;
  maxRoomsPerUser: number;
  maxKeyLength: number;
  maxValueLength: number;
  maxKeysPerRoom: number;
  /** Entry operations clients may make in a room in any one second. */
  maxEntryOpsPerSecond: number;
  /** Messages one user, and one room, may send in any one second. */
  maxMessagesPerUserPerSecond: number;
  maxMessagesPerRoomPerSecond: number;
  /** Rooms one user may bring into being in any one minute by joining an id nobody uses. */
  maxRoomCreationsPerMinute: number;
  /** A room with no member and no activity for this long goes, with its entries and voice files, unless the game service holds it. */
  roomIdleMs: number;
  /** How often idle rooms are looked for. */
  roomSweepMs: number;
  maxTextLength: number;
  /** Longest sender name, avatar address and "extra" text a message may carry. */
  maxUserInfoLength: number;
  maxVoiceBytes: number;
  maxVoiceSeconds: number;
  /** Audio types accepted for voice messages, each with the file extension it is kept under. */
  voiceTypes: Record<string, string>;
  /** Largest Socket.IO packet a client may send. */
  maxPacketBytes: number;
}

export const DEFAULT_IM_SETTINGS: ImSettings = {
  pingIntervalMs: 4_000,
  pingTimeoutMs: 4_000,
  entriesWindowMs: 100,
  entriesGridMs: 5,
  maxRoomIdLength: 64,
  maxRoomsPerUser: 10,
  maxKeyLength: 128,
  maxValueLength: 4_096,
  maxKeysPerRoom: 100,
  maxEntryOpsPerSecond: 100,
  maxMessagesPerUserPerSecond: 5,
  maxMessagesPerRoomPerSecond: 50,
  maxRoomCreationsPerMinute: 20,
  roomIdleMs: 10 * 60_000,
  roomSweepMs: 30_000,
  maxTextLength: 4_096,
  maxUserInfoLength: 1_024,
  maxVoiceBytes: 2 * 1024 * 1024,
  maxVoiceSeconds: 120,
  voiceTypes: {
    'audio/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mp4': 'm4a',
    'audio/aac': 'aac',
    'audio/mpeg': 'mp3',
    'audio/wav': 'wav',
    'audio/amr': 'amr',
  },
  maxPacketBytes: 64 * 1024,
};

function intFrom(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** The settings with the few that deployments tune taken from the environment. */
export function imSettingsFromEnv(env: NodeJS.ProcessEnv): ImSettings {
  return {
    ...DEFAULT_IM_SETTINGS,
    pingIntervalMs: intFrom(env.LURKFEN_IM_PING_INTERVAL_MS, DEFAULT_IM_SETTINGS.pingIntervalMs),
    pingTimeoutMs: intFrom(env.LURKFEN_IM_PING_TIMEOUT_MS, DEFAULT_IM_SETTINGS.pingTimeoutMs),
    entriesWindowMs: intFrom(env.LURKFEN_IM_ENTRIES_WINDOW_MS, DEFAULT_IM_SETTINGS.entriesWindowMs),
    maxVoiceBytes: intFrom(env.LURKFEN_IM_MAX_VOICE_BYTES, DEFAULT_IM_SETTINGS.maxVoiceBytes),
    maxEntryOpsPerSecond: intFrom(env.LURKFEN_IM_ENTRY_OPS_PER_SECOND, DEFAULT_IM_SETTINGS.maxEntryOpsPerSecond),
    maxMessagesPerUserPerSecond: intFrom(env.LURKFEN_IM_USER_MESSAGES_PER_SECOND, DEFAULT_IM_SETTINGS.maxMessagesPerUserPerSecond),
    maxMessagesPerRoomPerSecond: intFrom(env.LURKFEN_IM_ROOM_MESSAGES_PER_SECOND, DEFAULT_IM_SETTINGS.maxMessagesPerRoomPerSecond),
    maxRoomCreationsPerMinute: intFrom(env.LURKFEN_IM_ROOM_CREATIONS_PER_MINUTE, DEFAULT_IM_SETTINGS.maxRoomCreationsPerMinute),
    roomIdleMs: intFrom(env.LURKFEN_IM_ROOM_IDLE_MS, DEFAULT_IM_SETTINGS.roomIdleMs),
    roomSweepMs: intFrom(env.LURKFEN_IM_ROOM_SWEEP_MS, DEFAULT_IM_SETTINGS.roomSweepMs),
  };
}
