/** The match id from the route: the "matchId" argument, else the url's query; null when neither has one. */
export function matchIdOf(routeArguments: unknown, routeUrl: string): number | null {
  if (isMap(routeArguments) && 'matchId' in routeArguments) return parseMatchId(routeArguments.matchId ?? '0');
  const query = routeUrl.includes('?') ? new URLSearchParams(routeUrl.slice(routeUrl.indexOf('?') + 1)) : null;
  if (query?.has('matchId')) return parseMatchId(query.get('matchId') ?? '0');
  return null;
}

function parseMatchId(value: unknown): number | null {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) {
    console.error(`matchId is not a whole number: ${text}`);
    return null;
  }
  return Number(text);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
