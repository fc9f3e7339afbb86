export type { AppExit } from './app_exit_types';
export { MemoryAppExit } from './app_exit_memory';
export { EXITED_TEXT } from './app_exit_browser';
