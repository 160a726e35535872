/** A font file of the app and the weight it draws. */
export interface AppFace {
  source: number;
  weight: '400' | '700';
}
