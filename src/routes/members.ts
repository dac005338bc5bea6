// Every signed-in member's pages, one script in the browser build: the roles' pages share the marketplace kit
// and the account, and the bundler moves whatever two chunks share into a script that loads at start-up.
export * as farmer from './farmer';
export * as buyer from './buyer';
export * as transport from './transport';
export * as manpower from './manpower';
export * as driver from './driver';
export * as account from './account';
export * as shared from './shared';
