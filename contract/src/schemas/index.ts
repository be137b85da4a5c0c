export * from './records';
export * from './accounts';
export * from './events';
export * from './content';
export * from './door';
export * from './invitations';
export * from './guests-io';
export * from './analysis';
