// The JSON the stand-in service sends for each collection, snake_case as on the
// wire. Keys ending in "_id" beside a nested object are the plain references
// handlers filter on; the app's records ignore them.

export interface PortfolioJson {
  id: string;
  name: string;
  code: string;
  owner_entity: string;
  status: string;
  total_properties: number;
  total_units: number;
  created_at: string;
}

export interface PropertyJson {
  id: string;
  name: string;
  code: string;
  property_type: string;
  address_line1: string;
  address_line2: string | null;
  city: string;
  province: string;
  country: string;
  postal_code: string | null;
  latitude: number;
  longitude: number;
  total_units: number;
  occupied_units: number;
  vacant_units: number;
  status: string;
  portfolio: PortfolioJson;
  portfolio_id: string;
  created_at: string;
}

/** A property as it nests inside a unit, without its portfolio's figures. */
export type PropertyRefJson = Pick<PropertyJson, 'id' | 'name' | 'code' | 'property_type' | 'city' | 'province' | 'status'>;

export interface TenantJson {
  id: string;
  tenant_type: 'INDIVIDUAL' | 'COMPANY';
  first_name: string | null;
  last_name: string | null;
  id_number: string | null;
  company_name: string | null;
  phone: string;
  email: string;
  contact_person: string | null;
  status: string;
  total_leases: number;
  active_lease_count: number;
  total_balance: number;
  arrears_amount: number;
  rental_score: number;
  created_at: string;
}

/** A unit as it nests inside a lease or a request: with its property, without its current lease. */
export interface UnitRefJson {
  id: string;
  unit_code: string;
  floor: number;
  unit_type: string;
  bedrooms: number | null;
  size_sqm: number;
  market_rent: number;
  status: string;
  property: PropertyRefJson;
  property_id: string;
  created_at: string;
}

export interface LeaseJson {
  id: string;
  lease_number: string;
  unit: UnitRefJson;
  tenant: TenantJson;
  start_date: string;
  end_date: string;
  billing_cycle: string;
  due_day_of_month: number;
  grace_period_days: number;
  deposit_amount: number;
  deposit_status: string;
  status: string;
  escalation_type: string;
  wht_rate: number | null;
  monthly_rent: number;
  total_billing_components: number;
  unit_id: string;
  tenant_id: string;
  property_id: string;
  created_at: string;
}

/** A lease as it nests inside a unit (its unit would repeat the unit). */
export type LeaseRefJson = Omit<LeaseJson, 'unit'>;

export interface UnitJson extends UnitRefJson {
  current_tenant: TenantJson | null;
  current_lease: LeaseRefJson | null;
}

export interface BillingComponentJson {
  id: string;
  lease: string;
  component_type: string;
  amount: number;
  tax_rate: number | null;
}

export interface InvoiceLineItemJson {
  id: string;
  description: string;
  amount: number;
  tax_amount: number;
  total: number;
  component_type: string;
}

export interface InvoiceJson {
  id: string;
  invoice_number: string;
  lease: LeaseJson;
  period_start: string;
  period_end: string;
  due_date: string;
  subtotal: number;
  tax_total: number;
  total_due: number;
  total_paid: number;
  balance: number;
  status: string;
  line_items: InvoiceLineItemJson[];
  lease_id: string;
  tenant_id: string;
  property_id: string;
  created_at: string;
}

export interface PaymentAllocationJson {
  id: string;
  invoice_id: string;
  amount: number;
  component_type: string;
  payment_id: string;
}

export interface PaymentJson {
  id: string;
  payment_date: string;
  amount: number;
  method: string;
  reference: string | null;
  status: string;
  lease: LeaseJson;
  allocations: PaymentAllocationJson[];
  lease_id: string;
  tenant_id: string;
  property_id: string;
  created_at: string;
}

export interface ArrearsJson {
  id: string;
  as_of_date: string;
  total_arrears: number;
  penalty_amount: number;
  bucket_current: number;
  bucket_31_60: number;
  bucket_61_90: number;
  bucket_91_120: number;
  bucket_over_120: number;
  lease: LeaseJson;
  lease_id: string;
  tenant_id: string;
  property_id: string;
}

export interface RecoveryCaseEventJson {
  id: string;
  event_type: string;
  description: string;
  performed_by: string;
  event_date: string;
}

export interface RecoveryCaseJson {
  id: string;
  lease: LeaseJson;
  policy: string;
  trigger_type: string;
  severity: string;
  current_stage: string | null;
  arrears_amount: number;
  status: string;
  events: RecoveryCaseEventJson[];
  lease_id: string;
  tenant_id: string;
  created_at: string;
}

export interface ContractorJson {
  id: string;
  name: string;
  company: string | null;
  specialization: string;
  rate_type: string;
  hourly_rate: number;
  status: string;
  rating: number;
}

export interface MaintenanceRequestJson {
  id: string;
  request_number: string;
  unit: UnitRefJson;
  title: string;
  description: string;
  priority: string;
  status: string;
  sla_target_hours: number;
  tenant_satisfaction: number | null;
  category: string;
  reported_by: string;
  assigned_to: string | null;
  created_at: string;
  completed_at: string | null;
  unit_id: string;
  property_id: string;
  tenant_id: string | null;
}

export interface WorkOrderItemJson {
  id: string;
  description: string;
  quantity: number;
  unit_cost: number;
  total_cost: number;
}

export interface WorkOrderJson {
  id: string;
  work_order_number: string;
  maintenance_request: MaintenanceRequestJson;
  contractor: ContractorJson;
  estimated_cost: number;
  actual_cost: number | null;
  status: string;
  priority: string;
  scheduled_date: string;
  completion_date: string | null;
  items: WorkOrderItemJson[];
  maintenance_request_id: string;
  contractor_id: string;
  created_at: string;
}

export interface CommunicationJson {
  id: string;
  rental_tenant: string;
  communication_type: string;
  content: string;
  sent_date: string | null;
  status: string;
}

export interface DocumentJson {
  id: string;
  document_type: string;
  document_number: string;
  status: string;
  file_url: string;
  file_name: string;
  tenant_id: string | null;
  lease_id: string | null;
  created_at: string;
}

export interface StandInDb {
  /** The day the data set is built around. */
  today: string;
  portfolios: PortfolioJson[];
  properties: PropertyJson[];
  units: UnitJson[];
  tenants: TenantJson[];
  leases: LeaseJson[];
  billingComponents: BillingComponentJson[];
  invoices: InvoiceJson[];
  payments: PaymentJson[];
  /** Every allocation of every payment, as the payment-allocations list gives them. */
  allocations: PaymentAllocationJson[];
  arrears: ArrearsJson[];
  recoveryCases: RecoveryCaseJson[];
  contractors: ContractorJson[];
  maintenanceRequests: MaintenanceRequestJson[];
  workOrders: WorkOrderJson[];
  communications: CommunicationJson[];
  documents: DocumentJson[];
  /** The last number used for each id prefix. */
  counters: Record<string, number>;
}
