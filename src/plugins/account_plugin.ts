// The account channel's wrapper lives in account.ts; this name is kept for importers.
export { AccountPlugin } from './account';
