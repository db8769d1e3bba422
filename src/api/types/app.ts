// The published app version that the home screen's update check reads.
import type { Numberish } from './common'

export interface AppVersionQuery {
  /** The app sends "v2". */
  version?: string
  /** Platform name: "android", "ios" or another name. */
  device?: string
}

export interface AppVersionInfo {
  version?: string
  /** 1 forces the update; anything else leaves it optional. */
  isUpdate?: Numberish
  /** Download address of the Android package. */
  androidUrl?: string
  /** Store page for iOS. */
  iosUrl?: string
}
