/*
 * Checks the rules that the forms share: which phone numbers and passwords pass, which message a
 * rejected value gets, and what a request for a verification code sends. The message functions
 * return null for an acceptable value and the text to show otherwise.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/runtime/fakes'
import { getverifycode, isPhoneNumber, passwordMessage, phoneMessage, codeMessage, CODE_TYPE } from '@/common/forms'

describe('phone rule', () => {
  // The accepted rows have 11 digits (139…, 199…), 8 digits starting with 6 or 9, 10 digits
  // starting with 09, or 7 digits starting with 66 or 68. Nothing is trimmed first, so a blank at
  // either end is a fault.
  it.each([
    ['13900000001', true],
    ['19912345678', true],
    ['12900000000', false],
    ['1390000000', false],
    ['139000000012', false],
    ['61234567', true],
    ['91234567', true],
    ['51234567', false],
    ['0912345678', true],
    ['0812345678', false],
    ['6612345', true],
    ['6812345', true],
    ['6712345', false],
    [' 13900000001', false],
    ['13900000001 ', false],
    ['+8613900000001', false],
    ['1390000000a', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => {
    expect(isPhoneNumber(mobile)).toBe(ok)
  })

  it('says which fault: empty or malformed', () => {
    expect(phoneMessage('')).toBe('请输入手机号码')
    expect(phoneMessage('', '请填写正确手机号码')).toBe('请填写正确手机号码')
    expect(phoneMessage('123')).toBe('请填写正确手机号码')
    expect(phoneMessage('0912345678')).toBeNull()
  })
})

describe('password rule', () => {
  // Lengths 6 to 12 pass on both forms, and blanks count: the fourth row has 11 characters, 5 of
  // them digits. The forms differ only in their wording for a missing and for an overlong
  // password.
  it.each([
    ['', '请输入密码', '请输入6-12位密码'],
    ['12345', '请输入6-12位密码', '请输入6-12位密码'],
    ['123456', null, null],
    ['   456   12', null, null],
    ['123456789012', null, null],
    ['1234567890123', '密码不能超过12位', '密码长度不能超过12位'],
  ])('%j: sign-in form %j, registration form %j', (password, signIn, register) => {
    expect(passwordMessage(password, 'signIn')).toBe(signIn)
    expect(passwordMessage(password, 'register')).toBe(register)
  })

  it('takes any code that is there', () => {
    expect(codeMessage('')).toBe('请输入验证码')
    expect(codeMessage('1')).toBeNull()
  })
})

describe('getverifycode', () => {
  it('posts mobile, type and the further fields', async () => {
    fakes().http.on('v1/5b5bdc44796e8', { code: 1, msg: 'ok' })
    await getverifycode({ mobile: '13900000001', type: CODE_TYPE.payPassword, user_id: 1001 })
    // Both calls of fakes() must reach the same http fake, or the recorded request would not be
    // found. Numbers arrive as text, as in any form body.
    expect(fakes().http.last('v1/5b5bdc44796e8')!.fields).toEqual({ mobile: '13900000001', type: '6', user_id: '1001' })
  })
})
