// Ionic's page lifecycle mapped onto a screen model's hooks, in the order the screens expect.
import { onUnmounted } from 'vue'
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'

export interface ScreenHooks {
  onShow?(): unknown
  /** First layout: after the first show, once the page is on screen. */
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
}

/**
 * Ionic mounts a page before it first shows it; a model's first-layout work runs after that first
 * show, so it never races the show's own loads.
 */
export function useScreenLifecycle(model: ScreenHooks): void {
  let laidOut = false
  onIonViewWillEnter(() => void model.onShow?.())
  onIonViewDidEnter(() => {
    if (laidOut) return
    laidOut = true
    void model.onReady?.()
  })
  onIonViewDidLeave(() => void model.onHide?.())
  onUnmounted(() => void model.onUnload?.())
}
