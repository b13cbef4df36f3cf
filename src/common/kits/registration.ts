// Registration by e-mail, shared by the registration page and the page for invited users:
// the invitation code, the address check on leaving the field, the code request, the
// agreement tick and the submission. The pages differ in look and in the names their rules use.

import { defineComponent } from 'vue'
import { toast } from '@/platform/ui'
import { checkUserEmail, MESSAGE_MS, register, sendRegisterEmailCode } from '../api/account'
import { sendForLogin } from './account-form'
import { createCountdown, REGISTRATION_CODE_BUTTON, sendCode, type Countdown } from './code-countdown'
import { createPageCalls, type PageCalls } from './page-calls'
import { check, formChecker, isEmailShape, type FormRule, type FormValues } from '../form-checker'
import { getInvidCode, setInvidCode } from '../storage'

export const INVITE_REGISTRATION_ROUTE = '/pages/my/inviteThirdparty/inviteThirdparty'

export interface RegistrationForm {
  email: string
  emailCode: string
  password1: string
  password2: string
  /** the invitation code; never shown */
  invid: string
}

export interface RegistrationState {
  formData: RegistrationForm
  /** false after the service said the typed address is taken, true after it said one is free */
  checkEmailflag: boolean
  /** the service agreement is ticked */
  checkflag: boolean
  /** the agreement overlay is open */
  ServiceContractFlag: boolean
  countdown: Countdown
  /** a registration is on its way */
  sending: boolean
  /** the page's call record: the address check and the code request act on nothing once it closed */
  calls: PageCalls
}

export function registrationData(): RegistrationState {
  return {
    formData: { email: '', emailCode: '', password1: '', password2: '', invid: '' },
    checkEmailflag: true,
    checkflag: false,
    ServiceContractFlag: false,
    countdown: createCountdown(REGISTRATION_CODE_BUTTON),
    sending: false,
    calls: createPageCalls(),
  }
}

/**
 * The invitation code of a page being opened: one in the query is stored and used (true is
 * returned); else a stored one is used.
 */
export function takeInvitation(state: RegistrationState, query: Record<string, string>): boolean {
  const invid = query.invid ?? ''
  if (invid !== '') {
    state.formData.invid = invid
    setInvidCode(invid)
    return true
  }
  state.formData.invid = getInvidCode()
  return false
}

/** The address field lost focus. */
export function checkEmail(state: RegistrationState): void {
  const email = state.formData.email
  if (email === '') return toast('邮箱不能为空', MESSAGE_MS)
  if (!isEmailShape(email)) return toast('邮箱格式不对', MESSAGE_MS)
  void state.calls.reply(checkUserEmail(email)).then((reply) => {
    if (reply.status === 'refused') return toast(reply.msg, MESSAGE_MS)
    if (reply.status !== 'ok') return
    if (reply.value) {
      toast('邮箱已经被注册', MESSAGE_MS)
      state.checkEmailflag = false
    } else {
      state.checkEmailflag = true
    }
  })
}

/** A tap on "获取验证码". */
export function getCode(state: RegistrationState): void {
  const email = state.formData.email
  if (email === '') return toast('请输入邮箱', MESSAGE_MS)
  if (!state.checkEmailflag) return toast('邮箱已注册，请重新输入邮箱', MESSAGE_MS)
  sendCode(state.calls, state.countdown, () => sendRegisterEmailCode(email), { sentText: '验证码发送成功' })
}

/** The names under which a page's rules find the four typed values. */
export interface RegistrationFieldNames {
  email: string
  code: string
  password: string
  repeat: string
}

export const FORM_DATA_NAMES: RegistrationFieldNames = { email: 'email', code: 'emailCode', password: 'password1', repeat: 'password2' }

export function registrationRules(names: RegistrationFieldNames, password1: string): FormRule[] {
  return [
    { name: names.email, checkType: 'notnull', checkRule: '', errorMsg: '请输入邮箱' },
    { name: names.code, checkType: 'notnull', checkRule: '', errorMsg: '请输入验证码' },
    { name: names.password, checkType: 'notnull', checkRule: '', errorMsg: '请填写登录密码' },
    { name: names.repeat, checkType: 'same', checkRule: String(password1), errorMsg: '密码不一致' },
  ]
}

/**
 * "注册账户": the rules over `values` (named by `names`), the agreement, then the five fields
 * of the form. A registration on its way holds the button, so one tap registers once.
 */
export function submitRegistration(state: RegistrationState, values: FormValues, names: RegistrationFieldNames): void {
  if (state.sending) return
  if (!check(values, registrationRules(names, state.formData.password1))) return toast(formChecker.error)
  if (!state.checkflag) return toast('请阅读服务协议', MESSAGE_MS)
  const fields = { ...state.formData }
  sendForLogin(state, () => register(fields), '注册成功，跳转登录...')
}

/** What both registration pages are: their data, the code control's state and the two field actions. */
export const registrationPage = defineComponent({
  data: registrationData,
  computed: {
    /** the code button is shown */
    timeFlag(): boolean {
      return !this.countdown.running
    },
    /** seconds the countdown label shows */
    time(): number {
      return this.countdown.remaining
    },
  },
  onUnload() {
    this.countdown.stop()
  },
  methods: {
    checkEmail() {
      checkEmail(this)
    },
    getCode() {
      getCode(this)
    },
  },
})
