import type { PlatformKind, PlatformKindService } from './types';

export class FakePlatformKind implements PlatformKindService {
  constructor(public kind: PlatformKind = 'android') {}

  current(): PlatformKind {
    return this.kind;
  }
}
