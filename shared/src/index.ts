export * from './phoneHealth';
export * from './values';
export * from './permissions';
export * from './pricingPage';
export * from './recordingStorage';
export * from './money';
export * from './phone';
export * from './appSettings';
export * from './billing';
export * from './callable';
export * from './schemas';
export * from './leadFields';
export * from './accountLink';
export * from './callingWindow';
export * from './time';
export * from './companyProfile';
export * from './askRunner';
shared/src/index.ts
