// "Announcement": the game's change log, newest first, fetched a page at a time as the
// player scrolls to the end.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../services/hooks';
import { Text } from '../../app/Text';
import { palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { commonActions } from '../../model/common';
import { goBack } from '../navigation';
import { pageStyles, StackedPage } from '../StackedPage';
import {
  localDate,
  nextPageCursor,
  SCROLL_REPORT_MS,
  shownEntries,
  throttle,
  type ScrollReport,
  type Throttle,
} from './changeLog';

/**
 * The clock handed to `throttle`. Each member is an arrow function that looks up the global when
 * called, so timers replaced after this module loads are still the ones used.
 */
const realTimers = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  // `Timers` types a handle as `unknown`, hence the cast; `throttle` passes back only what
  // `setTimeout` above returned, never null.
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function ChangeLogScreen() {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const entries = useAppSelector((state) => state.common.ChangeLogs);
  const isLoading = useAppSelector((state) => !!state.common.isLoading);
  const unreachable = useAppSelector((state) => !!state.common.changeLogUnreachable);
  // `shownEntries` builds a new array on each call, so it is run again only when the stored list
  // itself is replaced. An undefined list gives an empty one.
  const shown = useMemo(() => shownEntries(entries), [entries]);

  // Every opening starts again from the first page.
  useEffect(() => {
    // A null `doc` asks for the first page. The scroll path below sends only a non-empty cursor,
    // so the two requests cannot be confused.
    dispatch(commonActions.fetchChangeLogStartAt({ doc: null }));
  }, [dispatch]);

  // Android's back button leads home while this screen is shown.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so handlers registered earlier and the system's
      // default do not run as well.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      // Runs on blur as well as on unmount. Without it this handler would go on swallowing back
      // presses meant for other screens.
      return () => subscription.remove();
    }, []),
  );

  // Kept in a ref because the throttle remembers its last delivery, held value and timer. One made
  // anew on each render would forget them and let every report through.
  const report = useRef<Throttle<ScrollReport> | null>(null);
  // With 400 ms, a report at 0 is looked at immediately; one at 100 is held for 300 ms; one at 250
  // replaces it and is looked at when the timer fires at 400.
  report.current ??= throttle<ScrollReport>(
    SCROLL_REPORT_MS,
    (position) => {
      // The busy state and cursor as they are when the report is looked at.
      const doc = nextPageCursor(position, store.getState().common);
      // With a window of 600 and content of 2000, an offset of 1380 is near the end (1980 >= 1980)
      // and 1379 is not.
      if (doc) dispatch(commonActions.fetchChangeLogStartAt({ doc }));
    },
    realTimers,
  );
  // Drops a held report on unmount, so its timer cannot ask for another page after the screen is
  // gone.
  useEffect(() => () => report.current?.cancel(), []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // Only the numbers needed are copied, as the throttle may hold the report after the event is
    // over.
    report.current?.({
      layoutMeasurement: { height: layoutMeasurement.height },
      contentOffset: { y: contentOffset.y },
      contentSize: { height: contentSize.height },
    });
  }, []);

  // The spinner can stand above a list already shown, while a later page loads. The empty text
  // needs all three: nothing to show, no loading, and a reachable log. The offline text may also
  // follow a list that loaded earlier.
  return (
    <StackedPage testID="screen-MENU_ANNOUNCEMENT" title={t('MENU_ANNOUNCEMENT')}>
      {isLoading ? (
        <ActivityIndicator testID="changelog-loading" size="small" color={palette.text} />
      ) : null}
      {shown.length > 0 ? (
        <ScrollView
          focusable
          testID="changelog-list"
          style={pageStyles.box}
          contentContainerStyle={pageStyles.content}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_REPORT_MS}
        >
          {shown.map((entry) => (
            <View key={entry.Id} testID={`changelog-entry-${entry.Id}`} style={styles.entry}>
              <Text style={[shared.text, shared.bold]}>{localDate(entry.EffectiveDate)}</Text>
              {(entry.Contents ?? []).map((paragraph, i) => (
                <Text key={i} style={[shared.text, styles.paragraph]}>
                  {paragraph}
                </Text>
              ))}
              <Text style={[shared.text, shared.center, styles.separator]}>* * *</Text>
            </View>
          ))}
        </ScrollView>
      ) : isLoading || unreachable ? null : (
        <Text testID="changelog-empty" style={[shared.text, shared.center, styles.paragraph]}>
          {t('CHANGELOG_EMPTY')}
        </Text>
      )}
      {unreachable && !isLoading ? (
        <Text
          testID="changelog-offline"
          accessibilityRole="alert"
          style={[shared.text, shared.center, styles.paragraph]}
        >
          {t('CHANGELOG_OFFLINE')}
        </Text>
      ) : null}
    </StackedPage>
  );
}

export default ChangeLogScreen;

const styles = StyleSheet.create({
  entry: { paddingVertical: spacing.xxs },
  paragraph: { lineHeight: 20 },
  separator: { marginVertical: spacing.sm, color: palette.note },
});
