/*
 * Renders the web pages of a match as complete HTML strings, without reading or storing anything
 * itself. matchPage picks a builder by page name, the builder fills a body from PageData, and
 * layout wraps that body in the shared head and styles. The layout escapes the title but inserts
 * the body as markup, so each builder has to escape free text, such as names, before placing it.
 */
import { Status } from '../rules/match_rules.js';
import type { MatchRow, SafeAreaRow } from '../store/rows.js';

export type MatchPage = 'rule' | 'info' | 'share' | 'update';

/**
 * The runtime counterpart of the type: the page route checks the path against this list before it
 * casts. A new page needs an entry in both and a branch in matchPage, or it would be drawn as the
 * update page.
 */
export const MATCH_PAGES: readonly MatchPage[] = ['rule', 'info', 'share', 'update'];

/** What a page shows of a match. */
export interface PageData {
  match: MatchRow;
  masterNick: string;
  players: number;
  /**
   * Undefined when the match has no safe area; the rule page then explains safe areas in general
   * terms.
   */
  safeArea: SafeAreaRow | undefined;
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 * Both kinds of quote are covered as well, so the result also fits inside a quoted attribute.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Whole minutes leave out the seconds: 600 gives 10分钟, 90 gives 1分30秒 and 45 gives 0分45秒.
 */
const minutes = (seconds: number) => (seconds % 60 === 0 ? `${seconds / 60}分钟` : `${Math.floor(seconds / 60)}分${seconds % 60}秒`);

/**
 * A status with no entry here shows as an empty cell, through the fallback in settingsList.
 */
const STATUS_WORDS: Record<number, string> = {
  [Status.waiting]: '等待中',
  [Status.assigning]: '角色分配中',
  [Status.ready]: '待开始',
  [Status.running]: '进行中',
  [Status.ended]: '结算中',
  [Status.catsWon]: '已结束（猫猫胜利）',
  [Status.miceWon]: '已结束（鼠鼠胜利）',
};

/**
 * The body must be finished HTML, since it is inserted as it stands; the title is plain text and
 * must not be escaped beforehand, or its entities would show.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;padding:16px;background:transparent;color:#DEF1FF;font:14px/1.7 "PingFang SC",sans-serif}
h1{font-size:18px;margin:0 0 12px}h2{font-size:15px;margin:16px 0 6px;color:#FFE190}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0}dt{color:#8E9CAB}dd{margin:0}
ol,ul{padding-left:20px;margin:0}.no{font-size:32px;font-weight:700;letter-spacing:4px;color:#09E4C2}</style>
</head><body>${body}</body></html>`;
}

function rulePage({ match, safeArea }: PageData): string {
  const area = safeArea
    ? `<li>地图上的绿色圆圈是安全区，鼠鼠进入安全区可获得${safeArea.safeInvincibleDuration}秒无敌，离开安全区无敌结束；每只鼠鼠每局最多使用${safeArea.safeCount}次。</li>`
    : '<li>房主可以在地图上设置安全区，鼠鼠进入安全区可获得一段时间的无敌。</li>';
  return layout(
    '玩法介绍',
    `<h1>玩法介绍</h1>
<h2>角色</h2><ul><li>猫猫是「抓捕者」，负责抓住鼠鼠。</li><li>鼠鼠是「躲藏者」，每只鼠鼠有${match.mouseHp}条命。</li></ul>
<h2>流程</h2><ol><li>玩家报名后，房主设置猫猫数量，玩家在${match.allocationCountdown}秒内自选或抽签决定身份，超时未选的玩家自动抽签。</li>
<li>房主开始游戏后，鼠鼠先出发，猫猫等待${match.startInvincible}秒后出发，这段时间鼠鼠无敌。</li>
<li>鼠鼠被抓住后在菜单中上报被抓，失去1条命，并获得${match.catchInvincible}秒无敌；命用完的鼠鼠变成猫猫。</li>
${area}
<li>游戏时长${minutes(match.gameDuration)}。时间到时还有鼠鼠，鼠鼠胜利；鼠鼠全部被抓，猫猫胜利。</li></ol>
<h2>称号</h2><ul><li>猫王：抓捕次数最多的猫猫。</li><li>鼠王：剩余生命最多的鼠鼠。</li><li>跑王：跑得最远的玩家。</li></ul>`,
  );
}

/**
 * Used by the info, share and update pages, so a row added here appears on all three. The password
 * row only tells whether one is set, by comparing with null, and does not print it.
 */
function settingsList({ match, masterNick, players }: PageData): string {
  return `<dl><dt>房间号</dt><dd>${match.roomNo}</dd><dt>房间名称</dt><dd>${escape(match.roomName)}</dd>
<dt>活动地点</dt><dd>${escape(match.area || '未设置')}</dd><dt>房主</dt><dd>${escape(masterNick)}</dd>
<dt>状态</dt><dd>${STATUS_WORDS[match.status] ?? ''}</dd><dt>已报名</dt><dd>${players}/${match.playerQuantity}人</dd>
<dt>游戏时长</dt><dd>${minutes(match.gameDuration)}</dd><dt>鼠鼠生命</dt><dd>${match.mouseHp}条</dd>
<dt>房间密码</dt><dd>${match.password === null ? '无' : '需要密码'}</dd></dl>`;
}

function infoPage(data: PageData): string {
  return layout('活动信息', `<h1>活动信息</h1>${settingsList(data)}`);
}

function sharePage(data: PageData): string {
  return layout(
    '邀请你来玩猫鼠游戏',
    `<h1>${escape(data.masterNick)}邀请你来玩猫鼠游戏</h1><p>房间号</p><p class="no">${data.match.roomNo}</p>
<p>打开应用，进入房间${data.match.roomNo}即可报名，和大家一起在户外奔跑吧！</p>${settingsList(data)}`,
  );
}

function updatePage(data: PageData): string {
  return layout('活动修改', `<h1>活动修改</h1><p>当前的活动设置如下，活动设置在创建对局时确定。</p>${settingsList(data)}`);
}

/** The page of a match, in Chinese. */
export function matchPage(page: MatchPage, data: PageData): string {
  if (page === 'rule') return rulePage(data);
  if (page === 'info') return infoPage(data);
  if (page === 'share') return sharePage(data);
  // No test is needed here: once the three names above are ruled out, the type leaves only
  // "update".
  return updatePage(data);
}

/**
 * Takes no PageData because there may be no match to describe. The route also sends it when the
 * match exists but the page name is unknown.
 */
export function missingMatchPage(): string {
  return layout('对局不存在', '<h1>对局不存在</h1><p>这个对局不存在或已被删除。</p>');
}
