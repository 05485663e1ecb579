// TEMPORARY screens of the tabs and the home stack, until each real screen replaces its own.
import { useAppSelector } from '../../app/hooks';
import { CountdownComponent } from '../../components/CountdownComponent';
import { useTabBadge } from '../../components/useTabBadge';
import { useT } from '../../i18n/useT';
import { selectNextQuestTime, selectQuestBadge } from '../../model/quest';
import { PlaceholderScreen } from './PlaceholderScreen';

export { DiceGallery as DicePlaceholder } from './DiceGallery';
export { HomePlaceholder } from './HomePlaceholder';

export function UpgradePlaceholder() {
  return <PlaceholderScreen title="TAB_UPGRADE" />;
}

export function QuestPlaceholder() {
  const t = useT();
  const nextQuest = useAppSelector(selectNextQuestTime);
  useTabBadge(useAppSelector(selectQuestBadge));
  return (
    <PlaceholderScreen title="TAB_QUEST">
      <CountdownComponent endTime={nextQuest} label={t('COMMON_NEXT_UPDATE')} />
    </PlaceholderScreen>
  );
}

export function StatPlaceholder() {
  return <PlaceholderScreen title="MENU_STATS" stacked />;
}

export function ChallengePlaceholder() {
  return <PlaceholderScreen title="MENU_CHALLENGE" stacked />;
}

export function ChangeLogPlaceholder() {
  return <PlaceholderScreen title="MENU_ANNOUNCEMENT" stacked />;
}
