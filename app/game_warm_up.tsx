// What the game screen needs, readied while the home screen is up: the platform's web view (its
// WarmUp, which waits for the home screen's first frame to be drawn) and, in the browser build,
// the game screen's own code.
import { useCallback, useEffect, useState } from 'react';

import { gamePageUrl } from '../config/settings';
import { preloadGameScreen } from './game_screen';
import { useServices } from './app_process';

export function GameWarmUp() {
  const { webView } = useServices();
  const [done, setDone] = useState(false);
  useEffect(() => preloadGameScreen(), []);
  const onDone = useCallback(() => setDone(true), []);
  return done ? null : <webView.WarmUp pageUrl={gamePageUrl} onDone={onDone} />;
}
