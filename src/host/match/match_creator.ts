/*
 * Holds one phone's match form, sends it as a signed request for that phone's user, and pushes the
 * new match's room to the registered phones. `create()` drives the flow: it checks the user, lets
 * `request()` sign and send what `params()` makes of the form, then pushes the room and records
 * the outcome in `state`. Form and state belong to one creator, while the phone registry is shared
 * by creators that are not given their own.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { HostPlatform } from '../../platform/bridge/host_methods.js';
import { roomUrl } from '../panels/route_panel.js';
import { gameServiceBase, signedPost } from './game_request.js';
import { KnownPhones } from './known_phones.js';

/** What the panel needs of a phone. */
export interface MatchPhone {
  /**
   * The uid is text here and becomes a number in `create()`; an empty sid counts as not signed in.
   */
  user: { uid: string; sid: string };
  platform: HostPlatform;
  env: string;
  pushRoute(url: string): void;
}

/** The master's settings, as the form holds them. */
export interface MatchForm {
  /**
   * Values stay as typed, so a half-edited number can be held; conversion waits until the request
   * is built.
   */
  roomName: string;
  minutes: string;
  playerQuantity: string;
  mouseHp: string;
  startInvincibleDuration: string;
  catchInvincibleDuration: string;
  allocationCountdown: string;
  password: string;
}

export const DEFAULT_FORM: MatchForm = {
  roomName: '',
  minutes: '24',
  playerQuantity: '20',
  mouseHp: '2',
  startInvincibleDuration: '30',
  catchInvincibleDuration: '30',
  allocationCountdown: '60',
  password: '',
};

/**
 * The match's numbers exist only in `created`, so a reader has to check `kind` first. `pushedTo`
 * is the number of phones registered when the room was pushed.
 */
export type CreateState = { kind: 'idle' } | { kind: 'creating' } | { kind: 'created'; matchId: number; roomNo: number; pushedTo: number } | { kind: 'failed'; reason: string };

/** Every phone's panel registers its phone here; a new match's room goes to all of them. */
export const knownPhones = new KnownPhones<MatchPhone>();

/**
 * Used for both the signature and the URL, which have to name the same path.
 */
const CREATE_PATH = '/app/gameReady/createMatch';

/** One phone's "create a match": the form, the request as its signed-in user, and the room pushed to every phone. */
export class MatchCreator {
  /**
   * A copy, because `setField` writes into the form and would otherwise change the defaults for
   * later creators.
   */
  form: MatchForm = { ...DEFAULT_FORM };
  state: CreateState = { kind: 'idle' };

  constructor(
    private readonly phone: MatchPhone,
    private readonly phones: KnownPhones<MatchPhone> = knownPhones,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {
    // `state` is tracked by reference, so it must be replaced whole; the form is observed by
    // field, so writing one key is enough.
    makeObservable(this, { form: observable, state: observableRef, setField: action });
  }

  setField(key: keyof MatchForm, value: string): void {
    this.form[key] = value;
  }

  /** Creates the match for the phone's user and pushes its room to every phone. */
  async create(): Promise<void> {
    const uid = Number(this.phone.user.uid);
    // `Number('')` is 0 and `Number('abc')` is NaN, so blank and non-numeric uids both stop here,
    // before anything is sent.
    if (!Number.isInteger(uid) || uid <= 0 || !this.phone.user.sid) {
      runInAction(() => (this.state = { kind: 'failed', reason: 'Sign this phone in first (uid and sid).' }));
      return;
    }
    runInAction(() => (this.state = { kind: 'creating' }));
    // A network failure, a body that is not JSON and a refusal by the service all end in `failed`
    // with their message.
    try {
      const { matchId, roomNo } = await this.request(uid);
      this.pushRoom(matchId);
      runInAction(() => (this.state = { kind: 'created', matchId, roomNo, pushedTo: this.phones.all().length }));
    } catch (error) {
      runInAction(() => (this.state = { kind: 'failed', reason: error instanceof Error ? error.message : String(error) }));
    }
  }

  /** Pushes the room of the match created last to every phone. */
  pushRoom(matchId: number): void {
    for (const phone of this.phones.all()) phone.pushRoute(roomUrl(String(matchId)));
  }

  private params(uid: number): Record<string, string | number> {
    const f = this.form;
    // The form's minutes go out as seconds: '24' becomes 1440 and '0.5' becomes 30. The other
    // settings are passed on as typed.
    const params: Record<string, string | number> = {
      masterId: uid,
      gameDuration: Math.round(Number(f.minutes) * 60),
      startInvincibleDuration: f.startInvincibleDuration,
      catchInvincibleDuration: f.catchInvincibleDuration,
      playerQuantity: f.playerQuantity,
      mouseHp: f.mouseHp,
      allocationCountdown: f.allocationCountdown,
    };
    // A blank name or empty password is left out of the request instead of being sent empty. The
    // name is trimmed, but the password keeps its spaces.
    if (f.roomName.trim()) params.roomName = f.roomName.trim();
    if (f.password) params.password = f.password;
    return params;
  }

  private async request(uid: number): Promise<{ matchId: number; roomNo: number }> {
    const init = signedPost({ uid, sid: this.phone.user.sid }, this.phone.platform, CREATE_PATH, this.params(uid));
    const response = await this.send(`${gameServiceBase(this.phone.env)}${CREATE_PATH}`, init);
    const body = (await response.json()) as { ret?: unknown; msg?: unknown; data?: { matchId?: unknown; roomNo?: unknown } };
    // Only the string '0' counts as success. Otherwise the service's own message is shown, or the
    // HTTP status when it gives none.
    if (body.ret !== '0') throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : `HTTP ${response.status}`);
    return { matchId: Number(body.data?.matchId), roomNo: Number(body.data?.roomNo) };
  }
}
