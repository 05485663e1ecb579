export {
  createPersistor,
  maxQuarantinedCopies,
  restoreSavedSections,
  saveIntervalMs,
  saveKey,
  withSavedSections,
  type Persistor,
  type PersistorOptions,
  type RestoreOutcome,
} from './persistor';
export { decodeSavedRecord, encodeSavedRecord, savedSectionNames } from './savedRecord';
export { deviceStorage, type KeyValueStorage } from './storage';
export {
  createPreviousGameStore,
  previousGameKey,
  type PreviousGame,
  type PreviousGameRead,
  type PreviousGameStore,
} from './previousGame';
