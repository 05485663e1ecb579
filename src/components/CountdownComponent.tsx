// A live countdown. The one-second timer does not run while the app is in the background,
// so coming back to the foreground reads the clock again.
import { memo, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { Text } from '../app/Text';
import { useT } from '../i18n/useT';
import { formatTimeLeft, secondsUntil, type PointInTime } from './countdown';
import { palette, shared } from './theme';

const TICK_MS = 1000;

interface CountdownProps {
  endTime: PointInTime;
  label: string;
  callback?: () => void;
}

export const CountdownComponent = memo(function CountdownComponent({
  endTime,
  label,
  callback,
}: CountdownProps) {
  const t = useT();
  const endMs = new Date(endTime).getTime();
  const [actionCounter, setActionCounter] = useState(() => secondsUntil(endMs, Date.now()));
  const counter = useRef(actionCounter);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const callbackRef = useRef(callback);
  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);

  useEffect(() => {
    const set = (value: number) => {
      counter.current = value;
      setActionCounter(value);
    };
    const stop = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    stop();
    set(secondsUntil(endMs, Date.now()));
    timer.current = setInterval(() => {
      if (counter.current <= 0) {
        stop();
        set(0);
        callbackRef.current?.();
      } else {
        set(counter.current - 1);
      }
    }, TICK_MS);

    let lastState: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = lastState === 'inactive' || lastState === 'background';
      lastState = next;
      // Once the countdown has called back it stays at 0.
      if (next === 'active' && wasAway && timer.current !== null) {
        set(secondsUntil(endMs, Date.now()));
      }
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [endMs]);

  return (
    <Text style={[shared.text, styles.text]}>
      {t('COMMON_LABEL', label, formatTimeLeft(actionCounter, t))}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 12, color: palette.countdown },
});
