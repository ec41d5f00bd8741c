// Fixed names and places the seeded data set draws from.

export interface PropertyFixture {
  name: string;
  code: string;
  type: 'RESIDENTIAL' | 'COMMERCIAL' | 'MIXED';
  address1: string;
  address2: string | null;
  city: string;
  province: string;
  postal: string | null;
  lat: number;
  lng: number;
  units: number;
  floors: number;
  status: string;
  portfolio: number;
  /** Rent of a typical unit, in kwacha. */
  baseRent: number;
}

export const portfolioFixtures = [
  { name: 'Lusaka Residential', code: 'LSK-RES', owner: 'Demo Properties Ltd' },
  { name: 'Copperbelt Commercial', code: 'CB-COM', owner: 'Demo Commercial Holdings Ltd' },
  { name: 'Southern Mixed Use', code: 'STH-MIX', owner: 'Demo Properties Ltd' },
] as const;

export const propertyFixtures: PropertyFixture[] = [
  { name: 'Kabulonga Court', code: 'KBC', type: 'RESIDENTIAL', address1: '14 Kabulonga Road', address2: null, city: 'Lusaka', province: 'Lusaka', postal: '10101', lat: -15.4165, lng: 28.3312, units: 16, floors: 4, status: 'active', portfolio: 0, baseRent: 7500 },
  { name: 'Rhodes Park Apartments', code: 'RPA', type: 'RESIDENTIAL', address1: '22 Nasser Road', address2: 'Rhodes Park', city: 'Lusaka', province: 'Lusaka', postal: '10101', lat: -15.4101, lng: 28.3055, units: 12, floors: 3, status: 'active', portfolio: 0, baseRent: 6200 },
  { name: 'Woodlands Gardens', code: 'WDG', type: 'RESIDENTIAL', address1: '5 Chindo Road', address2: 'Woodlands', city: 'Lusaka', province: 'Lusaka', postal: '10101', lat: -15.4363, lng: 28.3271, units: 10, floors: 2, status: 'active', portfolio: 0, baseRent: 5400 },
  { name: 'Ibex Hill Villas', code: 'IHV', type: 'RESIDENTIAL', address1: '3 Ibex Hill Main', address2: null, city: 'Lusaka', province: 'Lusaka', postal: null, lat: -15.4457, lng: 28.3712, units: 8, floors: 1, status: 'active', portfolio: 0, baseRent: 12500 },
  { name: 'Cairo Road Business Centre', code: 'CRB', type: 'COMMERCIAL', address1: '120 Cairo Road', address2: 'Central Business District', city: 'Lusaka', province: 'Lusaka', postal: '10101', lat: -15.4208, lng: 28.2817, units: 14, floors: 5, status: 'active', portfolio: 1, baseRent: 9800 },
  { name: 'Freedom Way Shops', code: 'FWS', type: 'COMMERCIAL', address1: '48 Freedom Way', address2: null, city: 'Lusaka', province: 'Lusaka', postal: null, lat: -15.4249, lng: 28.2843, units: 6, floors: 1, status: 'maintenance', portfolio: 1, baseRent: 6800 },
  { name: 'Kitwe Trade Park', code: 'KTP', type: 'COMMERCIAL', address1: '7 Obote Avenue', address2: 'Parklands', city: 'Kitwe', province: 'Copperbelt', postal: '50100', lat: -12.8024, lng: 28.2132, units: 10, floors: 2, status: 'active', portfolio: 1, baseRent: 8400 },
  { name: 'Ndola Industrial Yard', code: 'NIY', type: 'COMMERCIAL', address1: '19 Kabwe Road', address2: 'Heavy Industrial Area', city: 'Ndola', province: 'Copperbelt', postal: '10101', lat: -12.9701, lng: 28.6366, units: 12, floors: 1, status: 'active', portfolio: 1, baseRent: 11200 },
  { name: 'Mosi-oa-Tunya Residences', code: 'MTR', type: 'MIXED', address1: '31 Mosi-oa-Tunya Road', address2: null, city: 'Livingstone', province: 'Southern', postal: '20100', lat: -17.8519, lng: 25.8544, units: 8, floors: 3, status: 'active', portfolio: 2, baseRent: 5200 },
  { name: 'Choma Central Plaza', code: 'CCP', type: 'MIXED', address1: '2 Independence Avenue', address2: null, city: 'Choma', province: 'Southern', postal: null, lat: -16.8065, lng: 26.9843, units: 9, floors: 2, status: 'active', portfolio: 2, baseRent: 4300 },
  { name: 'Mazabuka Cane Court', code: 'MCC', type: 'RESIDENTIAL', address1: '11 Lusaka Road', address2: null, city: 'Mazabuka', province: 'Southern', postal: null, lat: -15.8560, lng: 27.7480, units: 7, floors: 2, status: 'active', portfolio: 2, baseRent: 3800 },
  { name: 'Chilenje Heights', code: 'CHH', type: 'RESIDENTIAL', address1: '88 Chilenje South Road', address2: null, city: 'Lusaka', province: 'Lusaka', postal: null, lat: -15.4550, lng: 28.3050, units: 8, floors: 2, status: 'inactive', portfolio: 0, baseRent: 3600 },
];

export const firstNames = [
  'Natasha', 'Mwila', 'Chilufya', 'Bupe', 'Mutinta', 'Chanda', 'Musonda', 'Kalunga', 'Lweendo', 'Namukolo',
  'Mapalo', 'Taonga', 'Chisomo', 'Kondwani', 'Luyando', 'Mulenga', 'Nchimunya', 'Thokozile', 'Kabwe', 'Sipho',
  'Inonge', 'Mwansa', 'Chipo', 'Bwalya', 'Mukuka', 'Namwinga', 'Kasonde', 'Lubinda', 'Mubanga', 'Tiza',
];

export const lastNames = [
  'Chanda', 'Mwape', 'Banda', 'Phiri', 'Tembo', 'Zulu', 'Mulenga', 'Mumba', 'Lungu', 'Sakala',
  'Ngoma', 'Kunda', 'Daka', 'Mwale', 'Hamoonga', 'Siame', 'Mbewe', 'Chileshe', 'Kasonde', 'Njobvu',
  'Mutale', 'Kapembwa', 'Musonda', 'Nyirenda', 'Sichone',
];

export const companyNames = [
  'Zambezi Traders Ltd', 'Copperline Logistics Ltd', 'Kafue Agro Supplies', 'Luangwa Pharmacy Ltd', 'Mukuba Engineering',
  'Chongwe Fresh Foods', 'Lusaka Legal Associates', 'Kasama Digital Services', 'Victoria Falls Tours Ltd', 'Mansa Hardware Ltd',
  'Kariba Insurance Brokers', 'Solwezi Mining Services', 'Chipata Textiles Ltd', 'Mongu Rice Company', 'Nakonde Freight Ltd',
];

export const contractorFixtures = [
  { name: 'Joseph Mwansa', company: 'Mwansa Plumbing Works', specialization: 'PLUMBING', rate: 'HOURLY', hourly: 180 },
  { name: 'Grace Tembo', company: 'Brightline Electrical', specialization: 'ELECTRICAL', rate: 'HOURLY', hourly: 220 },
  { name: 'Peter Daka', company: null, specialization: 'GENERAL', rate: 'HOURLY', hourly: 120 },
  { name: 'Esther Phiri', company: 'CoolAir HVAC Services', specialization: 'HVAC', rate: 'FIXED', hourly: 260 },
  { name: 'Moses Banda', company: 'Banda Painters', specialization: 'PAINTING', rate: 'FIXED', hourly: 110 },
  { name: 'Ruth Mumba', company: 'Timbercraft Carpentry', specialization: 'CARPENTRY', rate: 'HOURLY', hourly: 150 },
  { name: 'Daniel Lungu', company: 'PestAway Zambia', specialization: 'PEST_CONTROL', rate: 'FIXED', hourly: 140 },
  { name: 'Agnes Zulu', company: 'TopRoof Ltd', specialization: 'ROOFING', rate: 'FIXED', hourly: 200 },
  { name: 'Henry Sakala', company: 'Guardian Locks & Gates', specialization: 'SECURITY', rate: 'HOURLY', hourly: 160 },
  { name: 'Mary Ngoma', company: 'Ngoma Handyman Services', specialization: 'GENERAL', rate: 'HOURLY', hourly: 100 },
  { name: 'Isaac Mwale', company: 'AquaFix Plumbing', specialization: 'PLUMBING', rate: 'HOURLY', hourly: 170 },
  { name: 'Loveness Kunda', company: 'Sparkle Electrical Ltd', specialization: 'ELECTRICAL', rate: 'HOURLY', hourly: 210 },
  { name: 'Chris Mbewe', company: 'Copperbelt Building Services', specialization: 'GENERAL', rate: 'FIXED', hourly: 130 },
  { name: 'Faith Siame', company: 'LiftCare Zambia', specialization: 'ELEVATOR', rate: 'FIXED', hourly: 300 },
  { name: 'Andrew Chileshe', company: 'GreenScape Gardens', specialization: 'LANDSCAPING', rate: 'HOURLY', hourly: 90 },
] as const;

/** Request templates by category: title, description, the specialisation that fixes it. */
export const maintenanceTemplates = [
  { category: 'Plumbing', specialization: 'PLUMBING', title: 'Leaking kitchen tap', description: 'The kitchen mixer tap drips constantly, even when closed tightly.' },
  { category: 'Plumbing', specialization: 'PLUMBING', title: 'Blocked bathroom drain', description: 'Water drains very slowly from the shower and backs up.' },
  { category: 'Plumbing', specialization: 'PLUMBING', title: 'No hot water', description: 'The geyser is not heating; water runs cold in all taps.' },
  { category: 'Electrical', specialization: 'ELECTRICAL', title: 'Power socket not working', description: 'Two sockets in the living room have no power; the breaker has not tripped.' },
  { category: 'Electrical', specialization: 'ELECTRICAL', title: 'Flickering lights in corridor', description: 'The corridor lights flicker and sometimes go off completely at night.' },
  { category: 'Electrical', specialization: 'ELECTRICAL', title: 'Prepaid meter fault', description: 'The prepaid meter shows an error and will not accept tokens.' },
  { category: 'HVAC', specialization: 'HVAC', title: 'Air conditioner not cooling', description: 'The air conditioner runs but blows warm air.' },
  { category: 'Carpentry', specialization: 'CARPENTRY', title: 'Broken cupboard door', description: 'The hinge of the bedroom cupboard door has come off.' },
  { category: 'Carpentry', specialization: 'CARPENTRY', title: 'Front door does not lock', description: 'The front door has dropped and the lock no longer engages.' },
  { category: 'Painting', specialization: 'PAINTING', title: 'Damp patch on ceiling', description: 'A brown damp patch has appeared on the bedroom ceiling after the rains.' },
  { category: 'Pest Control', specialization: 'PEST_CONTROL', title: 'Cockroaches in kitchen', description: 'Cockroaches seen in the kitchen cupboards every evening.' },
  { category: 'Roofing', specialization: 'ROOFING', title: 'Roof leak during rain', description: 'Water drips through the ceiling near the window when it rains.' },
  { category: 'Security', specialization: 'SECURITY', title: 'Gate motor failure', description: 'The main gate motor does not respond to the remote.' },
  { category: 'General', specialization: 'GENERAL', title: 'Cracked window pane', description: 'The window pane in the lounge is cracked across the corner.' },
  { category: 'General', specialization: 'GENERAL', title: 'Borehole pump noise', description: 'The borehole pump makes a loud grinding noise when running.' },
] as const;

export const recoveryStages = [
  'NOTICE_1', 'NOTICE_2', 'NOTICE_3', 'FINAL_NOTICE', 'DEMAND_LETTER', 'LEGAL_WARNING', 'MEDIATION',
  'LEGAL_FILING', 'COURT_ORDER', 'ENFORCEMENT', 'EVICTION_NOTICE', 'EVICTION_EXECUTION', 'DEBT_COLLECTION', 'WRITE_OFF',
] as const;
