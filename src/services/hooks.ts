// Typed store hooks: every screen reads and dispatches through these.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../model/sections';
import type { AppStore } from './appServices';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** The store's services object: the clock and random source a screen hands on. */
export const useServices = () => useAppStore().services;
