import { commuteTutorial } from './scenes/commute';
import { reportTutorial } from './scenes/report';
import { ticketWalletTutorial } from './scenes/ticketWallet';
import { trackingTutorial } from './scenes/tracking';
import { widgetTutorial } from './scenes/widget';
import type { Tutorial } from './tutorial';

/** Tutorials on tips, alerts and the app around them, in catalogue order. */
export const GROUP_ALERTS: readonly Tutorial[] = [
  reportTutorial,
  trackingTutorial,
  commuteTutorial,
  widgetTutorial,
  ticketWalletTutorial,
];
