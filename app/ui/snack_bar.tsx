// The app-wide snack bar presenter: brief messages at the bottom of whichever screen is on top.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../app_process';
import { useTheme } from '../theme';

/** How long a snack bar stays, unless told otherwise. */
export const defaultSnackBarDurationMs = 4000;

export interface SnackBarMessage {
  text: string;
  textStyle?: TextStyle;
  durationMs?: number;
  /** A message with a key takes the place of the one with the same key, queued or showing. */
  key?: string;
}

interface SnackBarPresenter {
  showSnackBar(message: SnackBarMessage): void;
  /** Takes the message with this key away, queued or showing. */
  hideSnackBar(key: string): void;
}

const SnackBarContext = createContext<SnackBarPresenter | undefined>(undefined);

export function useSnackBar(): SnackBarPresenter {
  const presenter = useContext(SnackBarContext);
  if (!presenter) throw new Error('useSnackBar must be used under SnackBarProvider');
  return presenter;
}

interface Queued extends SnackBarMessage {
  id: number;
}

let nextId = 0;

/** The queue with the message added: in the place of its key's message, if one is queued or showing. */
function withMessage(queue: readonly Queued[], message: Queued): Queued[] {
  const replaced = message.key === undefined ? -1 : queue.findIndex(({ key }) => key === message.key);
  if (replaced < 0) return [...queue, message];
  return queue.map((queued, index) => (index === replaced ? message : queued));
}

/**
 * Shows queued messages one at a time, each for its duration; one that takes the place of the
 * message showing starts its duration afresh.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const { textTheme } = useTheme();
  const { screenReader } = useServices();
  // Clear of the notch and the home indicator, in landscape either way round.
  const { left, right, bottom } = useSafeAreaInsets();
  const [queue, setQueue] = useState<Queued[]>([]);
  const showSnackBar = useCallback((message: SnackBarMessage) => {
    setQueue((current) => withMessage(current, { ...message, id: nextId++ }));
  }, []);
  const hideSnackBar = useCallback((key: string) => {
    setQueue((current) =>
      current.some((m) => m.key === key) ? current.filter((m) => m.key !== key) : current,
    );
  }, []);
  const presenter = useMemo(() => ({ showSnackBar, hideSnackBar }), [showSnackBar, hideSnackBar]);
  const showing = queue[0];

  useEffect(() => {
    if (showing) screenReader.announce(showing.text);
  }, [showing, screenReader]);

  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(
      () => setQueue((current) => current.filter((m) => m.id !== showing.id)),
      showing.durationMs ?? defaultSnackBarDurationMs,
    );
    return () => clearTimeout(timer);
  }, [showing]);

  return (
    <SnackBarContext.Provider value={presenter}>
      <View style={styles.fill}>
        {children}
        {showing ? (
          <View
            style={[styles.bar, { left, right, bottom }]}
            pointerEvents="none"
            testID="snack-bar"
            accessibilityLiveRegion="polite"
          >
            <Text style={[textTheme.titleMedium, styles.text, showing.textStyle]}>{showing.text}</Text>
          </View>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#323232',
    elevation: 6,
  },
  // Material's snack bar text: the theme's font, light on the dark bar.
  text: { color: '#ffffff' },
});
