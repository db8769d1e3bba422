// Ionic's toast, loading, alert and action-sheet controllers with their elements defined. A chunk of
// its own, fetched ahead once the app is idle, so these overlays stay out of the code the first screen waits on.
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'

defineToast()
defineLoading()
defineAlert()
defineActionSheet()

export { actionSheetController, alertController, loadingController, toastController }
