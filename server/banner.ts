// What `npm run server` prints at start: where to open the app and how to log in.
import type { ServerSettings } from './context'
import { DEFAULT_SETTINGS } from './settings'

/** The demo login; a password of the operator's own stays out of the console and its logs. */
export function demoLoginLine(settings: Pick<ServerSettings, 'demoAccount' | 'demoPassword'>): string {
  const password =
    settings.demoPassword === DEFAULT_SETTINGS.demoPassword
      ? `password "${settings.demoPassword}"`
      : 'the password set in EMS_DEMO_PASSWORD'
  return `Demo login: account "${settings.demoAccount}", ${password}`
}
