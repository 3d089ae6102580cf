import { address } from './scenes/address';
import { cardColors } from './scenes/cardColors';
import { map } from './scenes/map';
import { offline } from './scenes/offline';
import type { Tutorial } from './tutorial';

/** Tutorials on searching and reading connections, in catalogue order. */
export const GROUP_PLAN: readonly Tutorial[] = [address, cardColors, map, offline];
