// Finance additions to the seed: recovery cases on the leases in arrears that
// had none, so every stage of the pipeline and every case status is seen, and
// the collection calls logged on recovery cases, so every channel of the
// collections list is seen. Runs after the main seed on every reset.
import { onReset } from '../core/state';
import { addDays, at } from './dates';
import { recoveryStages } from './fixtures';
import { RESIDENT_TENANT_ID, nextId, standInDb } from './seed';
import type { CommunicationJson, RecoveryCaseEventJson, RecoveryCaseJson, StandInDb } from './types';

const COLLECTIONS_USER_ID = '104';

/** The severity of a case by how many months of rent it covers. */
function severityOf(arrears: number, monthlyRent: number): string {
  const months = arrears / Math.max(1, monthlyRent);
  if (months >= 5) return 'CRITICAL';
  if (months >= 3) return 'HIGH';
  if (months >= 1.5) return 'MEDIUM';
  return 'LOW';
}

function stageEvents(opened: string, stageIndex: number, today: string): RecoveryCaseEventJson[] {
  const clamp = (day: string) => (day > today ? today : day);
  const events: RecoveryCaseEventJson[] = [
    { id: nextId('rce'), event_type: 'CASE_OPENED', description: 'Case opened by the collections officer', performed_by: COLLECTIONS_USER_ID, event_date: at(clamp(opened), 9) },
  ];
  for (let s = 1; s <= stageIndex; s++) {
    const day = clamp(addDays(opened, s * 3));
    events.push({
      id: nextId('rce'),
      event_type: 'STAGE_ADVANCED',
      description: `Case advanced to ${recoveryStages[s].toLowerCase().replace(/_/g, ' ')}`,
      performed_by: COLLECTIONS_USER_ID,
      event_date: at(day, 11),
    });
  }
  events.push({ id: nextId('rce'), event_type: 'DOCUMENT_UPLOADED', description: 'Statement of account attached', performed_by: COLLECTIONS_USER_ID, event_date: at(clamp(addDays(opened, 1)), 15) });
  return events;
}

/** The stages no seeded case is at, each given to a lease in arrears that has no case yet. */
function addMissingStages(db: StandInDb): void {
  const staged = new Set(db.recoveryCases.map((c) => c.current_stage));
  const missing = recoveryStages.map((stage, index) => ({ stage, index })).filter(({ stage }) => !staged.has(stage));
  const withCase = new Set(db.recoveryCases.map((c) => c.lease_id));
  const free = db.arrears.filter((a) => !withCase.has(a.lease_id) && a.tenant_id !== RESIDENT_TENANT_ID);
  // One case is escalated: a status outside the usual three, as the service may send.
  const statuses = ['in_progress', 'escalated'];
  missing.forEach(({ stage, index }, i) => {
    const record = free[i];
    if (!record) return;
    const opened = addDays(db.today, -(10 + index * 4));
    const created: RecoveryCaseJson = {
      id: nextId('rc'),
      lease: structuredClone(record.lease),
      policy: i % 2 === 0 ? '1' : '2',
      trigger_type: 'MANUAL',
      severity: severityOf(record.total_arrears, record.lease.monthly_rent),
      current_stage: stage,
      arrears_amount: record.total_arrears,
      status: statuses[i % statuses.length],
      events: stageEvents(opened, index, db.today),
      lease_id: record.lease_id,
      tenant_id: record.tenant_id,
      created_at: at(opened, 9),
    };
    db.recoveryCases.push(created);
  });
  db.recoveryCases.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
}

/** A call logged for each call event of a recovery case, and one unlisted channel. */
function addCollectionCalls(db: StandInDb): void {
  const calls: CommunicationJson[] = [];
  for (const c of db.recoveryCases) {
    if (c.tenant_id === RESIDENT_TENANT_ID) continue;
    for (const e of c.events) {
      if (e.event_type !== 'CALL_LOGGED') continue;
      calls.push({ id: nextId('com'), rental_tenant: c.tenant_id, communication_type: 'CALL', content: e.description, sent_date: e.event_date, status: 'delivered' });
    }
  }
  const open = db.recoveryCases.find((c) => c.status === 'open' && c.tenant_id !== RESIDENT_TENANT_ID);
  if (open) {
    calls.push({ id: nextId('com'), rental_tenant: open.tenant_id, communication_type: 'CALL', content: 'Follow-up call scheduled about the open balance', sent_date: null, status: 'pending' });
    calls.push({ id: nextId('com'), rental_tenant: open.tenant_id, communication_type: 'voice_call', content: 'Automated voice reminder of the open balance', sent_date: at(db.today, 8), status: 'failed' });
  }
  db.communications.push(...calls);
  // The seed's order: unsent first, then newest first; the sort is stable, so ties keep their places.
  db.communications.sort((a, b) => ((a.sent_date ?? '9') < (b.sent_date ?? '9') ? 1 : (a.sent_date ?? '9') > (b.sent_date ?? '9') ? -1 : 0));
}

onReset(() => {
  addMissingStages(standInDb);
  addCollectionCalls(standInDb);
});
