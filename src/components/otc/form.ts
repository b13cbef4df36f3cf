// What the OTC forms (complaint, receiving account) share: a row whose kind is picked from the
// platform's action sheet into `complaintType`, an add picture that does nothing, and a submit
// that goes nowhere. These forms send and keep nothing; their console lines say what happened,
// never what was typed.

import { defineComponent } from 'vue'
import { showActionSheet } from '@/platform/ui'
import { assetUrl } from '@/platform/assets'

/** Offers the items in the platform's action sheet: the picked item, or null when dismissed or failed. */
export async function chooseFromSheet(itemList: readonly string[], form: string): Promise<string | null> {
  try {
    const index = await showActionSheet({ itemList: [...itemList] })
    const item = index === null ? undefined : itemList[index]
    if (item === undefined) console.info(`[${form}] the choice sheet closed without a choice`)
    return item ?? null
  } catch (err) {
    console.warn(`[${form}] the choice sheet failed:`, err instanceof Error ? err.message : 'unknown error')
    return null
  }
}

/** The page data and handlers of a form whose choice row offers `items`; `form` names it in console lines. */
export function choiceForm(items: readonly string[], form: string) {
  return defineComponent({
    data: () => ({
      complaintType: '',
      arrow: assetUrl('static/img/sort.png'),
      addIcon: assetUrl('static/img/icon_add.png'),
    }),
    methods: {
      async selectType() {
        const chosen = await chooseFromSheet(items, form)
        if (chosen !== null) this.complaintType = chosen
      },
      formSubmit() {
        console.info(`[${form}] submitted; nothing is sent or kept`)
      },
    },
  })
}
