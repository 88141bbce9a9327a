export * from './phoneHealth';
export * from './values';
export * from './permissions';
export * from './pricingPage';
export * from './recordingStorage';
export * from './money';
export * from './phone';
export * from './appSettings';
