export * from './line';
export * from './stop';
export * from './trip';
