export * from './phoneHealth';
