// The app's fonts, bundled with it so that they work offline.
import { Acme_400Regular } from '@expo-google-fonts/acme/400Regular';
import { UbuntuMono_700Bold } from '@expo-google-fonts/ubuntu-mono/700Bold';
import { useFonts } from 'expo-font';

import { fontFamilies, type FontsService } from './types';

const bundledFonts = {
  [fontFamilies.acme]: Acme_400Regular,
  [fontFamilies.ubuntuMono]: UbuntuMono_700Bold,
};

export const fonts: FontsService = {
  useAppFonts() {
    const [loaded, error] = useFonts(bundledFonts);
    return loaded || error !== null;
  },
};
