// The platform's web view, readied for the game screen while the home screen is up (its WarmUp
// waits for the home screen's first frame to be drawn).
import { useCallback, useState } from 'react';

import { gamePageUrl } from '../config/settings';
import { useServices } from './app_process';

export function GameWarmUp() {
  const { webView } = useServices();
  const [done, setDone] = useState(false);
  const onDone = useCallback(() => setDone(true), []);
  return done ? null : <webView.WarmUp pageUrl={gamePageUrl} onDone={onDone} />;
}
