/*
 * Serves the HTML pages of one match, chosen by the match id and page name in the path. A known
 * match and page are rendered from what the stores hold at that moment; otherwise the reply is a
 * 404 that still carries a readable page.
 */
import type { FastifyInstance } from 'fastify';
import type { GameContext } from '../engine/game_context.js';
import { MATCH_PAGES, matchPage, missingMatchPage, type MatchPage } from './match_pages.js';

/** The match's pages, plain GETs that the app's web views and the host open. */
export function matchPageRoutes(app: FastifyInstance, ctx: GameContext): void {
  app.get<{ Params: { matchId: string; page: string } }>('/match-pages/:matchId/:page', async (request, reply) => {
    const { matchId, page } = request.params;
    // Fifteen digits stay within what Number holds exactly. Other text skips the look-up and ends
    // in the same 404 as an unknown id.
    const match = /^\d{1,15}$/.test(matchId) ? ctx.store.matches.get(Number(matchId)) : undefined;
    // Set before the branch so that the 404 page goes out as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!match || !MATCH_PAGES.includes(page as MatchPage)) return reply.status(404).send(missingMatchPage());
    return reply.send(
      matchPage(page as MatchPage, {
        match,
        masterNick: ctx.accounts.userById(match.masterId)?.nick ?? '房主',
        players: ctx.store.players.activeOf(match.id).length,
        safeArea: ctx.store.safeAreas.ofMatch(match.id)[0],
      }),
    );
  });
}
