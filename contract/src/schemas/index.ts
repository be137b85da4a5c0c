export * from './records';
export * from './accounts';
