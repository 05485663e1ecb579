import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testStore } from '../../components/testing/renderWithStore';
import { FakeTimers } from '../../engine/__testing__/fakes';
import { nextBlockStart } from '../../model/quest';
import { useQuestUpdates } from '../useQuestUpdates';

function QuestClock() {
  useQuestUpdates();
  return null;
}

test("new quests wait for the next block on the services object's clock and timers", async () => {
  const last = new Date(2026, 5, 1, 9, 30).getTime();
  const boundary = nextBlockStart(last);
  const timers = new FakeTimers(boundary - 5000);
  const store = testStore(
    { quest: { lastUpdateTime: new Date(last).toISOString(), quests: [] } },
    { timers, now: () => timers.now, random: () => 0.5 },
  );
  await render(
    <Provider store={store}>
      <QuestClock />
    </Provider>,
  );
  await act(() => timers.advance(4999));
  expect(store.getState().quest.quests).toEqual([]);
  await act(() => timers.advance(1));
  expect(store.getState().quest.quests.length).toBeGreaterThan(0);
});
