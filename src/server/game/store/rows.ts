/** A match as the store keeps it; times in seconds since the epoch. */
export interface MatchRow {
  id: number;
  masterId: number;
  roomNo: number;
  roomName: string;
  /** The place the match is played, as the master names it. */
  area: string;
  matchImg: string;
  locationLat: string;
  locationLng: string;
  gameDuration: number;
  startInvincible: number;
  catchInvincible: number;
  playerQuantity: number;
  mouseHp: number;
  allocationCountdown: number;
  /** Digits of the room password, null when the room is open. */
  password: string | null;
  status: number;
  preMaxCat: number;
  onlineJoin: number;
  rolesStartedAt: number;
  startTime: number;
  endTime: number;
  createdAt: number;
  /** When a match that never started was ended for being left idle; 0 while it is open. */
  closedAt: number;
}

export type PlayerState = 'active' | 'left' | 'kicked';

/** One player record of a match; its id is the record id that a catch names. */
export interface PlayerRow {
  id: number;
  matchId: number;
  userId: number;
  name: string;
  faceurl: string;
  state: PlayerState;
  role: number;
  startRole: number;
  hp: number;
  invincibleType: number;
  invincibleStart: number;
  safeSpells: number;
  inSafeArea: number;
  lat: number;
  lng: number;
  meter: number;
  steps: number;
  catches: number;
  joinTime: number;
  playStart: number;
  outTime: number;
}

export interface SafeAreaRow {
  id: number;
  matchId: number;
  lat: string;
  lng: string;
  radius: number;
  safeInvincibleDuration: number;
  safeCount: number;
}

export interface ApplicantRow {
  matchId: number;
  userId: number;
  nick: string;
  faceurl: string;
  gameRole: number;
  /** Milliseconds since the epoch; later applications have larger values. */
  createTime: number;
}
