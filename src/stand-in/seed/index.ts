export * from './types';
export { seed, standInDb, nextId, formatId, SEED_TODAY, RESIDENT_TENANT_ID } from './seed';
// Finance additions run after the main seed on every reset.
import './finance';
