/** The platform console: plain diagnostic lines. */
export interface ConsoleService {
  log(line: string): void;
}
