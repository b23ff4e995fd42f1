/*
 * Shapes store rows into the objects the app receives. The functions work purely on the rows,
 * online user ids and origin they are given and touch no store. Larger views are built from
 * smaller ones, so a key changed in gameInfoView or safeAreaView changes in fullInfoView too.
 */
import type { ApplicantRow, MatchRow, PlayerRow, SafeAreaRow } from '../store/rows.js';

/** The four page addresses of a match, on the given origin. */
export function pageUrls(origin: string, matchId: number) {
  const base = `${origin}/match-pages/${matchId}`;
  return {
    introduceRuleUrl: `${base}/rule`,
    matchInfoUrl: `${base}/info`,
    shareMatchUrl: `${base}/share`,
    updateMatchUrl: `${base}/update`,
  };
}

export function safeAreaView(a: SafeAreaRow) {
  return {
    id: a.id,
    lat: a.lat,
    lng: a.lng,
    radius: a.radius,
    matchId: a.matchId,
    safeInvincibleDuration: a.safeInvincibleDuration,
    safeCount: a.safeCount,
  };
}

/** A match's configuration and state, keys in the order the app's record declares them. */
export function gameInfoView(m: MatchRow, safeArea: SafeAreaRow | undefined, origin: string) {
  // Several keys, such as gameMode, manQuantity and preStartTime, are constants and not read from
  // the row. The password itself is not passed on, just 1 or 0 for whether one is set. A missing
  // safe area becomes null, because JSON would drop an undefined key.
  return {
    area: m.area,
    gameDuration: m.gameDuration,
    gameMode: 'lurkfen',
    genderCondition: '0',
    locationLat: m.locationLat,
    locationLng: m.locationLng,
    manQuantity: 0,
    masterId: m.masterId,
    masterQrcode: '',
    masterWechat: '',
    matchId: m.id,
    mouseHp: m.mouseHp,
    startInvincibleDuration: m.startInvincible,
    catchInvincibleDuration: m.catchInvincible,
    playerQuantity: m.playerQuantity,
    preStartTime: '',
    roomName: m.roomName,
    roomNo: m.roomNo,
    status: m.status,
    safeArea: safeArea ? safeAreaView(safeArea) : null,
    womanQuantity: 0,
    preMaxCat: m.preMaxCat,
    matchImg: m.matchImg,
    passwordCondition: m.password === null ? 0 : 1,
    allocationCountdown: m.allocationCountdown,
    ...pageUrls(origin, m.id),
  };
}

const onlineText = (online: boolean) => (online ? 'ONLINE' : 'OFFLINE');

/** The match's info with its safe areas and players. */
export function fullInfoView(m: MatchRow, areas: SafeAreaRow[], players: PlayerRow[], online: Set<number>, origin: string) {
  // With no area, areas[0] is undefined, so matchInfo.safeArea is null and safeAreaList is empty.
  return {
    matchInfo: gameInfoView(m, areas[0], origin),
    safeAreaList: areas.map(safeAreaView),
    playerList: players.map((p) => ({
      userId: p.userId,
      name: p.name,
      faceurl: p.faceurl,
      gameRole: p.role,
      status: onlineText(online.has(p.userId)),
    })),
  };
}

/**
 * joinTime is in seconds and goes out in milliseconds: 1200 becomes 1200000.
 */
export function playerRowView(p: PlayerRow, online: Set<number>) {
  return {
    userId: p.userId,
    nick: p.name,
    faceurl: p.faceurl,
    status: onlineText(online.has(p.userId)),
    gameRole: p.role,
    createTime: p.joinTime * 1000,
  };
}

/**
 * createTime goes out as stored, without the factor that playerRowView applies to joinTime.
 */
export function applicantRowView(a: ApplicantRow, online: Set<number>) {
  return {
    userId: a.userId,
    nick: a.nick,
    faceurl: a.faceurl,
    status: onlineText(online.has(a.userId)),
    gameRole: a.gameRole,
    createTime: a.createTime,
  };
}

/**
 * The role is not checked here, so the caller must pass a cat's row.
 */
export function catInfoView(p: PlayerRow) {
  return { catchCount: p.catches, faceurl: p.faceurl, nick: p.name, userId: p.userId };
}
