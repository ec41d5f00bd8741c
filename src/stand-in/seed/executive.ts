// Executive additions to the seed: the configured stress-test scenarios and the
// reports on record, in every status (and letter case) the reports screen
// tells apart. Runs after the main seed on every reset.
import { onReset } from '../core/state';
import { addDays, at } from './dates';
import { standInDb } from './seed';

export interface StressScenarioJson {
  id: string;
  name: string;
  impact_level?: string;
  last_run_at: string | null;
  description: string;
}

export interface ReportJson {
  id: string;
  report_type: string;
  name: string;
  description: string;
  status?: string;
  generated_at: string | null;
}

export const executiveDb: { stressScenarios: StressScenarioJson[]; reports: ReportJson[] } = { stressScenarios: [], reports: [] };

function build(today: string): void {
  const day = (n: number) => addDays(today, -n);
  executiveDb.stressScenarios = [
    { id: 'st-1', name: 'Interest rate shock (+5%)', impact_level: 'HIGH', last_run_at: at(day(3), 7, 30), description: 'Borrowing costs rise by five points' },
    { id: 'st-2', name: 'Vacancy spike (20% of units)', impact_level: 'moderate', last_run_at: at(day(10), 9, 15), description: 'One unit in five falls empty' },
    { id: 'st-3', name: 'Currency depreciation', impact_level: 'severe', last_run_at: at(day(24), 14, 0), description: 'The kwacha loses a quarter of its value' },
    { id: 'st-4', name: 'Anchor tenant default', impact_level: 'LOW', last_run_at: null, description: 'The largest commercial tenant stops paying' },
    { id: 'st-5', name: 'Utility tariff increase', last_run_at: at(day(45), 11, 5), description: 'Service charges rise by a third' },
  ];
  const month = today.slice(0, 7);
  executiveDb.reports = [
    { id: 'rep-1', report_type: 'rent_roll', name: `Rent Roll ${month}`, description: 'All units with tenants and rents', status: 'completed', generated_at: at(day(1), 8, 5) },
    { id: 'rep-2', report_type: 'arrears_aging', name: 'Arrears Aging Q4', description: 'Arrears by aging bucket', status: 'READY', generated_at: at(day(2), 14, 5) },
    { id: 'rep-3', report_type: 'income_statement', name: 'Income Statement YTD', description: 'Revenue and expenses', status: 'generating', generated_at: null },
    { id: 'rep-4', report_type: 'monthly_pnl', name: 'Monthly P&L', description: 'Per-property margins', status: 'pending', generated_at: null },
    { id: 'rep-5', report_type: 'tax_wht', name: 'WHT Schedule', description: 'Withholding tax deductions', status: 'failed', generated_at: at(day(5), 0, 0) },
    { id: 'rep-6', report_type: 'audit_trail', name: 'Audit Trail November', description: 'System activity log', status: 'error', generated_at: at(day(20), 23, 59) },
    { id: 'rep-7', report_type: 'rental_summary', name: 'Rental Summary', description: 'Rents by property', status: 'processing', generated_at: at(day(30), 9, 7) },
    { id: 'rep-8', report_type: 'occupancy', name: 'Occupancy Snapshot', description: 'Occupied and vacant units', generated_at: at(day(40), 10, 30) },
  ];
}

onReset(() => build(standInDb.today));
