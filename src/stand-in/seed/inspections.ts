// Unit inspections of the stand-in: move-in checks at the start of leases,
// move-out checks at their end, routine and emergency visits, each with its
// checklist, photos and condition rating. Built from the seeded units and
// leases so the units and dates agree with the rest of the data set.
import { onReset } from '../core/state';
import { addDays, at } from './dates';
import { Prng } from './prng';
import { standInDb, type StandInDb, type UnitJson, type UnitRefJson } from './index';

export interface InspectionChecklistItemJson {
  label: string;
  completed: boolean;
  note: string;
}

export interface InspectionPhotoJson {
  /** A path under the service's base ("/domivara/stand-in-media/..."); the handler makes it a full address. */
  url: string;
  caption: string;
}

export interface InspectionJson {
  id: string;
  inspection_number: string;
  inspection_type: string;
  status: string;
  unit: UnitRefJson;
  unit_id: string;
  property_id: string;
  lease_id: string | null;
  scheduled_date: string;
  completed_date: string | null;
  checklist_items: InspectionChecklistItemJson[];
  before_photos: InspectionPhotoJson[];
  after_photos: InspectionPhotoJson[];
  notes: string;
  condition_rating: number | null;
  inspector: string;
  created_at: string;
}

export const INSPECTION_TYPES = ['MOVE_IN', 'MOVE_OUT', 'ROUTINE', 'EMERGENCY'] as const;
export const INSPECTION_STATUSES = ['SCHEDULED', 'IN_PROGRESS', 'COMPLETED'] as const;

const CHECKLISTS: Record<string, string[]> = {
  MOVE_IN: ['Keys handed over', 'Meter readings recorded', 'Walls and paint', 'Doors and locks', 'Kitchen fittings', 'Bathroom fittings'],
  MOVE_OUT: ['Keys returned', 'Meter readings recorded', 'Walls and paint', 'Floors cleaned', 'Fixtures intact', 'Deposit deductions agreed'],
  ROUTINE: ['Smoke detectors', 'Water leaks', 'Electrical sockets', 'Windows and burglar bars', 'Drainage'],
  EMERGENCY: ['Site made safe', 'Water or power isolated', 'Damage photographed', 'Contractor called'],
};

const NOTES: Record<string, string[]> = {
  MOVE_IN: ['Unit handed over clean. Small scuff on the bedroom wall noted with the tenant.', 'All fittings working; tenant signed the condition report.'],
  MOVE_OUT: ['Wall marks in the lounge; repainting to be deducted from the deposit.', 'Unit left in good order. Deposit can be refunded in full.'],
  ROUTINE: ['No issues found apart from a dripping kitchen tap.', 'Smoke detector battery replaced during the visit.'],
  EMERGENCY: ['Burst pipe under the sink; water isolated and plumber called.', 'Power tripped after a storm; distribution board checked.'],
};

/** The photo paths the stand-in serves (see the inspections handler). */
export const INSPECTION_PHOTO_SHADES = ['#B87333', '#2D9596', '#D4AF37', '#6B7280', '#059669', '#D97706'] as const;

const photo = (id: string, kind: 'before' | 'after', n: number): InspectionPhotoJson => ({
  url: `/domivara/stand-in-media/inspections/${id}-${kind}-${n}.svg`,
  caption: `${kind === 'before' ? 'Before' : 'After'} ${n}`,
});

function build(db: StandInDb): InspectionJson[] {
  const r = new Prng(0x1a5bec7);
  const inspections: InspectionJson[] = [];
  const add = (type: string, status: string, unit: UnitRefJson, leaseId: string | null, scheduled: string) => {
    const n = inspections.length + 1;
    const id = `insp-${String(n).padStart(3, '0')}`;
    const labels = CHECKLISTS[type];
    const done = status === 'COMPLETED' ? labels.length : status === 'IN_PROGRESS' ? r.int(1, labels.length - 1) : 0;
    const completed = status === 'COMPLETED';
    inspections.push({
      id,
      inspection_number: `INS-${scheduled.slice(0, 4)}-${String(n).padStart(4, '0')}`,
      inspection_type: type,
      status,
      unit,
      unit_id: unit.id,
      property_id: unit.property_id,
      lease_id: leaseId,
      scheduled_date: scheduled,
      completed_date: completed ? scheduled : null,
      checklist_items: labels.map((label, i) => ({
        label,
        completed: i < done,
        note: i < done && r.chance(0.3) ? 'Checked with the tenant present' : '',
      })),
      before_photos: status === 'SCHEDULED' ? [] : Array.from({ length: r.int(1, 4) }, (_, k) => photo(id, 'before', k + 1)),
      after_photos: completed ? Array.from({ length: r.int(1, 3) }, (_, k) => photo(id, 'after', k + 1)) : [],
      notes: status === 'SCHEDULED' ? '' : r.pick(NOTES[type]),
      condition_rating: completed ? Math.round((1 + r.next() * 4) * 10) / 10 : null,
      inspector: 'Maintenance Team',
      created_at: at(addDays(scheduled, -r.int(3, 14)), r.int(8, 16), r.int(0, 59)),
    });
  };

  const today = db.today;
  const statusFor = (scheduled: string): string => (scheduled < today ? 'COMPLETED' : scheduled === today ? 'IN_PROGRESS' : 'SCHEDULED');
  // Move-in checks on the start day of the newest leases, move-out checks on the end day of ended ones.
  const byStart = [...db.leases].sort((a, b) => (a.start_date < b.start_date ? 1 : -1));
  for (const lease of byStart.slice(0, 8)) add('MOVE_IN', statusFor(lease.start_date), lease.unit, lease.id, lease.start_date);
  for (const lease of db.leases.filter((l) => l.status === 'ENDED' || l.status === 'TERMINATED').slice(0, 5)) {
    add('MOVE_OUT', statusFor(lease.end_date), lease.unit, lease.id, lease.end_date);
  }
  // Routine visits around today: some done, one under way, several booked.
  const occupied = db.units.filter((u) => u.status === 'OCCUPIED');
  const refOf = ({ current_tenant: _tenant, current_lease: _lease, ...ref }: UnitJson): UnitRefJson => ref;
  for (let i = 0; i < 12; i++) {
    const unit = occupied[(i * 7) % Math.max(1, occupied.length)] ?? db.units[i % db.units.length];
    const scheduled = addDays(today, i < 5 ? -r.int(5, 60) : i === 5 ? 0 : r.int(1, 30));
    add('ROUTINE', statusFor(scheduled), refOf(unit), unit.current_lease?.id ?? null, scheduled);
  }
  // Emergency call-outs: two done, one under way today, one booked for tomorrow.
  for (const [i, days] of [-20, -3, 0, 1].entries()) {
    const unit = db.units[(i * 11 + 3) % db.units.length];
    const scheduled = addDays(today, days);
    add('EMERGENCY', statusFor(scheduled), refOf(unit), unit.current_lease?.id ?? null, scheduled);
  }
  return inspections.sort((a, b) => (a.scheduled_date < b.scheduled_date ? 1 : a.scheduled_date > b.scheduled_date ? -1 : a.id < b.id ? -1 : 1));
}

/** The stand-in's inspections; every reset rebuilds them from the seeded units and leases. */
export let standInInspections: InspectionJson[] = [];
onReset(() => {
  standInInspections = build(standInDb);
});

/** Inspections not yet completed: the field home's "pending inspections". */
export function pendingInspectionCount(): number {
  return standInInspections.filter((i) => i.status !== 'COMPLETED').length;
}
