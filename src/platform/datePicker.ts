// The day picker: Ionic's calendar in a dialog. Its own chunk, loaded on the first use, so the
// calendar's code stays out of the app's start-up.
import { modalController } from '@ionic/core/components'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js'
import { keepDatetimeNamed, type ControlNames } from './datetimeNames'

const MODAL_STYLE: Record<string, string> = {
  // the size of a month with its buttons
  '--width': '340px',
  '--height': '370px',
  '--border-radius': '14px',
  '--background': 'var(--app-surface-2)',
}

export interface DatePickOptions {
  /** yyyy-MM-dd */
  value: string
  /** The last day that can be chosen, yyyy-MM-dd. */
  max?: string
  /** e.g. "zh-CN" or "en-US", for month and weekday names */
  locale: string
  doneText: string
  cancelText: string
  /** The first day tapped is the choice and closes the dialog, without confirm buttons. */
  pickOnTap?: boolean
  /** Names the calendar's own controls in the current language. */
  names?: ControlNames
}

export async function presentDatePicker(options: DatePickOptions): Promise<string | null> {
  defineModal()
  defineDatetime()
  const datetime = document.createElement('ion-datetime')
  Object.assign(datetime, {
    presentation: 'date',
    value: options.value,
    max: options.max,
    locale: options.locale,
    firstDayOfWeek: 1,
    showDefaultButtons: options.pickOnTap !== true,
    doneText: options.doneText,
    cancelText: options.cancelText,
  })
  datetime.style.setProperty('--background', 'var(--app-surface-2)')
  datetime.style.setProperty('--background-rgb', '24, 48, 41')
  datetime.style.height = '100%'

  // made by the controller, which takes the dialog out of the page once it is closed; a dialog put in
  // by hand is put back by Ionic after its dismissal, hidden, one more with every pick
  const modal = await modalController.create({ component: datetime })
  for (const [name, value] of Object.entries(MODAL_STYLE)) modal.style.setProperty(name, value)
  let chosen: string | null = null
  datetime.addEventListener('ionChange', (event) => {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value
    chosen = (Array.isArray(value) ? value[0] : value)?.slice(0, 10) || null
    if (options.pickOnTap === true) void modal.dismiss()
  })
  let stopNaming = () => undefined as void
  const { names } = options
  // the calendar is in the page once the dialog begins to open
  if (names)
    modal.addEventListener('ionModalWillPresent', () => (stopNaming = keepDatetimeNamed(datetime, names)), {
      once: true,
    })
  try {
    // the calendar's own buttons confirm or cancel and close the dialog
    await modal.present()
    await modal.onDidDismiss()
  } finally {
    stopNaming()
  }
  return chosen
}
