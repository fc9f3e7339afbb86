export type { ShareOutcome, SystemShare } from './system_share_types';
