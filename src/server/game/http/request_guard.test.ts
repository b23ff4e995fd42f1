/*
 * Pins how a request's claimed user and session are read from its headers, and which signing
 * constant its device line selects. Both tables build a bare request through req and hand it to
 * one function of the guard; no signature, timestamp or session look-up takes part.
 */
import { describe, expect, test } from 'vitest';
import { claimedSession, signConstantFor } from './request_guard.js';

const settings = { signConstantAndroid: 'A'.repeat(32), signConstantIos: 'B'.repeat(32), signWindowSeconds: 300 };
/**
 * The names are lowered because the guard looks headers up in lower case, so a mixed-case key
 * would not be found.
 */
const req = (headers: Record<string, string>) => ({ path: '/app/x', params: {}, headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])) });

describe('what a request claims', () => {
  test.each([
    [{ vqcookie: 'uid=34&sid=abc' }, { uid: 34, sid: 'abc' }],
    [{ Cookie: 'uid%3D34%26sid%3Dabc' }, { uid: 34, sid: 'abc' }],
    [{ vqcookie: 'uid=34&sid=' }, { uid: 34, sid: '' }],
    [{ vqcookie: 'uid=0&sid=abc' }, undefined],
    [{ vqcookie: 'uid=x&sid=abc' }, undefined],
    [{ Cookie: '%E0%A4%A' }, undefined],
    [{}, undefined],
  ])('%o claims %o', (headers, claim) => {
    expect(claimedSession(req(headers))).toEqual(claim);
  });

  // The platform is matched exactly and case-sensitively: "android" and an empty line both fall to
  // the iOS constant.
  test.each([
    ['Android#5.40.0#aUnknownModel#aUnknownVersion#aUnknownIMEI#34#app', 'A'],
    ['iOS#100.5.40.0#aUnknownModel#aUnknownVersion#aUnknownIMEI#34#app', 'B'],
    ['android#5.40.0#x', 'B'],
    ['', 'B'],
  ])('the platform of "%s" signs with the %s constant', (info, constant) => {
    expect(signConstantFor(req({ APP_DEV_INFO: info }), settings)).toBe(constant.repeat(32));
  });
});
