import type { ConsoleService } from './types';

export const platformConsole: ConsoleService = {
  log(line) {
    console.log(line);
  },
};
