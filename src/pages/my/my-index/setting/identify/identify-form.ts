// The identity form: the document types, the checks of its two text fields, and the notice.

import type { FormRule } from '@/common/form-checker'

export const DOCUMENT_TYPES = ['请选择证件类型', '身份证', '护照']

export const IDENTITY_RULES: FormRule[] = [
  { name: 'nickName', checkType: 'notnull', checkRule: '', errorMsg: '请输入姓名' },
  { name: 'cardNum', checkType: 'notnull', checkRule: '', errorMsg: '请输入证件号码' },
]

export const PASSED_TEXT = '验证通过!'

/** The notice's lines: a plain part, a part set off from it, and a plain part after. */
export const PICTURE_NOTES: ReadonlyArray<readonly [string, string, string]> = [
  ['您上传的护照图片是', '真实有效', '的'],
  ['您的护照图片信息清晰可见', '', ''],
  ['您上传的图片没有反光或是折痕情况', '', ''],
  ['您上传的图片为', '彩色', '图像'],
  ['您上传的图片格式为', 'JPG、PNG、JPEG', '格式'],
  ['您上传的图片大小不超过', '1MB', ''],
  ['您上传的字条图请写上', '日期、昵称、Zorvan', ''],
]

export type PictureBox = 'FrontimageSrc' | 'BackimageSrc' | 'UserimageSrc'
