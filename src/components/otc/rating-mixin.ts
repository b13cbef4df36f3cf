// The rating data and operations that both OTC order pages hold in their page data: the rating
// popup of the completed order and the inline box of the cancelled one confirm through the same
// operation. Nothing is sent or stored: the comment is dropped once the rating is given.

import { defineComponent } from 'vue'
import { showToast, toast } from '@/platform/ui'
import { appraiseCheck, appraiseWord, isAppraiseLevel, type AppraiseLevel, type AppraiseValue } from './rating'

const TOAST_MS = 2000

export const ratingMixin = defineComponent({
  data: () => ({
    appraisePopupShow: false,
    appraiseLevel: '' as AppraiseValue,
    appraiseContent: '',
    yourAppraise: '' as AppraiseValue,
  }),
  computed: {
    rated(): boolean {
      return isAppraiseLevel(this.yourAppraise)
    },
    ratedWord(): string {
      return appraiseWord(this.yourAppraise)
    },
  },
  methods: {
    appraiseBtn() {
      this.appraisePopupShow = true
    },
    selectAppraise(level: AppraiseLevel) {
      this.appraiseLevel = level
    },
    appraisePopupBtn() {
      const refused = appraiseCheck(this.appraiseLevel)
      if (refused) {
        toast(refused, TOAST_MS)
        return
      }
      this.yourAppraise = this.appraiseLevel
      showToast({ title: '评价成功', icon: 'success', duration: TOAST_MS })
      this.appraiseLevel = ''
      this.appraiseContent = ''
      this.appraisePopupShow = false
    },
    closeAppraisePopup() {
      this.appraisePopupShow = false
    },
  },
})
