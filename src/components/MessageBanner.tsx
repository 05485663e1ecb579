// The message banner: the oldest waiting message, at the top just below the safe area, above
// everything else. Each stays a moment, then fades out and the next one follows.
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../services/hooks';
import { Text } from '../app/Text';
import { dismissMessage, type Message } from '../services/messages';
import { messageColors, shared, spacing } from './theme';

export const MESSAGE_SHOWN_MS = 2500;
const FADE_MS = 200;

export const MessageBanner = memo(function MessageBanner() {
  const message = useAppSelector((state) => state.common.messages[0]);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { top: insets.top }]}>
      {message ? <Banner key={message.id} message={message} /> : null}
    </View>
  );
});

function Banner({ message }: { message: Message }) {
  const dispatch = useAppDispatch();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const fade = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start();
    }, MESSAGE_SHOWN_MS - FADE_MS);
    const done = setTimeout(() => dispatch(dismissMessage(message.id)), MESSAGE_SHOWN_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(done);
    };
  }, [dispatch, message.id, opacity]);

  const colors = messageColors[message.kind];
  const [first, ...rest] = message.text.split('\n');
  return (
    <Animated.View
      testID={`message-${message.kind}`}
      style={[styles.banner, { backgroundColor: colors.background, opacity }]}
    >
      <Text style={[shared.text, styles.first, { color: colors.text }]}>{first}</Text>
      {rest.length ? (
        <Text style={[shared.text, styles.second, { color: colors.text }]}>{rest.join('\n')}</Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
  },
  banner: {
    width: '90%',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    paddingBottom: spacing.lg,
    borderRadius: 6,
    elevation: 10,
  },
  first: { fontSize: 16, fontWeight: 'normal' },
  second: { fontSize: 14 },
});
