/*
 * Checks the rules that decide whether a post may be published and which addresses go out, on
 * hand-made entries without an app.
 */
import { describe, expect, it } from 'vitest'
import { publishedImages, publishRefusal, type MediaEntry } from './publishRules'

const entry = (url: string, status: MediaEntry['status']): MediaEntry => ({ url, type: 'image/png', status, message: '' })

describe('publishing checks', () => {
  // The order matters where several reasons apply: with neither goods nor media the goods message
  // wins, and a running upload refuses even though u1 is already stored. A failed entry does not
  // block as long as one other is uploaded.
  it.each([
    ['no goods', '', [entry('u1', 'success')], '请选择商品链接!'],
    ['no goods and no media', undefined, [], '请选择商品链接!'],
    ['an upload running', 7, [entry('u1', 'success'), entry('fake://2', 'uploading')], '图片上传中，请稍候'],
    ['no media', 7, [], '请上传图片!'],
    ['only failed uploads', 7, [entry('fake://1', 'fail')], '请上传图片!'],
    ['goods and an uploaded file', 7, [entry('u1', 'success'), entry('fake://2', 'fail')], null],
  ])('%s', (_name, goodsId, entries, refusal) => {
    expect(publishRefusal(goodsId, entries)).toBe(refusal)
  })

  it('sends the uploaded addresses in order and leaves failed entries out', () => {
    expect(publishedImages([entry('u1', 'success'), entry('fake://2', 'fail'), entry('u3', 'success')])).toEqual(['u1', 'u3'])
  })
})
