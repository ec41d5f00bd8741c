export * from './DateTime';
export * from './readers';
export * from './property';
export * from './tenancy';
export * from './billing';
export * from './recovery';
export * from './maintenance';
export * from './correspondence';
