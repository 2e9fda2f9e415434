export type PlatformKind = 'android' | 'ios' | 'other';

export interface PlatformKindService {
  current(): PlatformKind;
}
