// The fold lives in @velto/shared, the one copy that the app and the server use.
export { FOLD_TABLE_SIZE, normalizeForSearch } from '@velto/shared';
