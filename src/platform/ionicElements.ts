// Ionic elements the screens use as plain custom elements, defined by the screen's own chunk. Through
// Ionic's Vue wrappers their code would sit in the entry chunk that every first screen waits on.
const PLAIN_ELEMENTS = new Set([
  'ion-refresher',
  'ion-refresher-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
])

/** For the template compiler: these tags are custom elements, not Vue components. */
export const isPlainIonicElement = (tag: string): boolean => PLAIN_ELEMENTS.has(tag)
