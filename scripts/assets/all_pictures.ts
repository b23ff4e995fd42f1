import { commonPictures } from './common_pictures.js';
import type { Picture } from './picture.js';
import { roomAnimations } from './room_animations.js';
import { roomBackgrounds } from './room_backgrounds.js';
import { roomButtons } from './room_buttons.js';
import { roomFigures } from './room_figures.js';
import { roomSharePictures } from './room_share_pictures.js';
import { userPictures } from './user_pictures.js';

/** Every picture the module shows from its own assets. */
export const ALL_PICTURES: readonly Picture[] = [...commonPictures, ...roomFigures, ...roomSharePictures, ...roomButtons, ...roomBackgrounds, ...roomAnimations, ...userPictures];

/** Device pixels per logical pixel of the drawn files: phones today are at 3. */
export const PICTURE_SCALE = 3;

export const PICTURES_DIR = 'src/module/public/assets/images';
