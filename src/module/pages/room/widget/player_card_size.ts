/** The player card's size, which the map's placement of the card reckons with as well. */
export const PLAYER_CARD_WIDTH = 258;
export const PLAYER_CARD_HEIGHT = 176;
