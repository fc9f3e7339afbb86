import { methodTable, registerWebChannel } from './registry';

const CHANNEL = 'qarvel/account';

// A browser has no native side that needs the log-in state handed over; the
// calls are acknowledged and nothing is kept (the token is never copied).
registerWebChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    login: () => null,
    logout: () => null,
  }),
);
