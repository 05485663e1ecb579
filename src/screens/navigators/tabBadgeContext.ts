// Counts on the tab bar's icons, by route name, for counts that change while the game is
// played. A change draws the bar's buttons again; a change of a tab's options would draw the
// navigator and every screen in it again.
import { createContext } from 'react';

export type TabBadges = Readonly<Record<string, number | undefined>>;

export const TabBadgeContext = createContext<TabBadges>({});

/** The route name of the tab the open tutorial step leads to, ringed until it is shown. */
export const TabRingContext = createContext<string | null>(null);
