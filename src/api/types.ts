// Reply records the app reads from the EMS server, by domain. Replies are loosely typed JSON:
// every field is optional, numbers may arrive as numeric texts. The endpoint table gives each
// endpoint its types here, for the app's calls and the demo server's handlers alike.
export * from './types/common'
export * from './types/account'
export * from './types/projects'
export * from './types/monitoring'
export * from './types/app'
export * from './types/income'
export * from './types/faults'
export * from './types/dispatch'
