export * from './types';
export { seed, standInDb, nextId, formatId, SEED_TODAY, RESIDENT_TENANT_ID } from './seed';
