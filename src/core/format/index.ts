export * from './money';
export * from './dates';
export * from './text';
export * from './phone';
