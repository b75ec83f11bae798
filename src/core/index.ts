export * from './constants';
export * from './url';
export * from './text';
export * from './colors';
export * from './reflect';
export * from './dispositivos';
export * from './dates';
export * from './redact';
