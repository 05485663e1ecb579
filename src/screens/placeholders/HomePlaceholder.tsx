// TEMPORARY home screen: the tutorial, the player's trays and the menu into the home stack.
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { Text } from '../../app/Text';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { FramedButton } from '../../components/FramedButton';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { shared } from '../../components/theme';
import { TutorialComponent } from '../../components/TutorialComponent';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import { isNewGamePlus } from '../../model/levels';
import { selectMoney, selectRooms, selectUser } from '../../model/user';
import { navigate, type HomeStackRoute } from '../navigation';

const menu: readonly (readonly [HomeStackRoute, TextKey])[] = [
  ['Stat', 'MENU_STATS'],
  ['Challenge', 'MENU_CHALLENGE'],
  ['ChangeLog', 'MENU_ANNOUNCEMENT'],
];

export function HomePlaceholder() {
  const t = useT();
  const rooms = useAppSelector(selectRooms);
  const money = useAppSelector(selectMoney);
  const newGamePlus = useAppSelector((state) => isNewGamePlus(selectUser(state)));
  return (
    <ScreenComponent testID="screen-HomeScreen">
      <StatusBarComponent />
      <TutorialComponent />
      <View style={styles.trays}>
        {rooms.map((room, i) => (
          <DiceRoomComponent
            key={i}
            room={room}
            index={i + 1}
            money={money}
            newGamePlus={newGamePlus}
            showBorder
            showCopied
            style={styles.tray}
          />
        ))}
      </View>
      <View style={styles.menu}>
        {menu.map(([route, label]) => (
          <FramedButton key={route} testID={`menu-${route}`} onPress={() => navigate(route)}>
            <Text style={shared.text}>{t(label)}</Text>
          </FramedButton>
        ))}
      </View>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  trays: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
  },
  tray: { width: '30%' },
  menu: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 'auto', padding: 8 },
});
