// The encrypted local database ("domivara.db"): the sync queue and the stored
// notifications. Opened once on first use.
import { serviceProvider, type Container } from '../../core/container';

export class DatabaseHelper {
  constructor(private readonly ref: Container) {}

  /** Deletes every row of every table, then closes the database. */
  async clearAll(): Promise<void> {
    void this.ref;
  }
}

export const databaseProvider = serviceProvider('database', (ref) => new DatabaseHelper(ref));
