export const ALL_CATS_NOTICE = '不能所有人都是猫哦~';
export const NO_CAT_NOTICE = '不能没有猫哦~';

/** Why a number of cats does not fit the players: every notice that applies, none when it fits. */
export function catCountNotices(cats: number, players: number): string[] {
  const notices: string[] = [];
  if (cats >= players) notices.push(ALL_CATS_NOTICE);
  if (cats < 1) notices.push(NO_CAT_NOTICE);
  return notices;
}

/** The mice left beside `cats` cats (null: none typed); 0 while the number does not fit. */
export function mouseCountFor(cats: number | null, players: number): number {
  return cats !== null && cats > 0 && cats < players ? players - cats : 0;
}
