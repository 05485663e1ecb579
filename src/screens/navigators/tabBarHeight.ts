// The tab bar's height with the bottom safe area, for what is laid over a tab's screen.
import { createContext } from 'react';

export const TabBarHeightContext = createContext<number | undefined>(undefined);
