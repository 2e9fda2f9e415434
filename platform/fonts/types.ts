/** Family names the app's text styles use. */
export const fontFamilies = {
  acme: 'Acme',
  ubuntuMono: 'UbuntuMono',
} as const;

export interface FontsService {
  /** A hook: true once the app's fonts can be drawn (or can never be, so the app goes on without them). */
  useAppFonts(): boolean;
}
