import type { FontsService } from './types';

export class FakeFonts implements FontsService {
  constructor(public ready = true) {}

  useAppFonts = (): boolean => this.ready;
}
