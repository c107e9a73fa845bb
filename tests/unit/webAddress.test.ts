/*
 * Pins down how link texts are decoded, which addresses count as web pages, and when the session
 * token is put into one. A refused address comes back as null, so callers have to handle that. The
 * token may reach only addresses under the app's own site: `linkAddress` fills a placeholder,
 * while `activityAddress` joins a path to the site and appends the token itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { activityAddress, lenientDecode, linkAddress, pageAddress } from '@/common/webAddress'

const SITE = 'https://www.zolvenk.com'
const TOKEN = 'tok123'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('lenientDecode', () => {
  // `decodeURIComponent` throws on the second, third and fourth inputs, so decoding has to go
  // piece by piece and leave alone what it cannot read.
  it.each([
    ['https%3A%2F%2Fa.cn%2Fx%3Fq%3D%E4%B8%AD', 'https://a.cn/x?q=中'],
    // a stray "%" keeps the rest decodable instead of spoiling the whole text
    ['https%3A%2F%2Fa.cn%2F%3Fp%3D100%&n=%E4%B8%AD', 'https://a.cn/?p=100%&n=中'],
    // a cut-off multi-byte sequence stays as written
    ['%E4%B8 ok %41', '%E4%B8 ok A'],
    ['100%%zz', '100%%zz'],
    ['用户协议', '用户协议'],
  ])('%s → %s', (raw, decoded) => {
    expect(lenientDecode(raw)).toBe(decoded)
  })
})

describe('pageAddress refuses what is not a web page', () => {
  // The encoded `javascript:` entry shows that the scheme has to be checked after decoding.
  // Addresses without a scheme are refused too, including those that start with `//`.
  it.each(['', 'www.zolvenk.com/a', 'javascript:alert(1)', encodeURIComponent('javascript:alert(1)'), 'data:text/html,<b>x</b>', 'ftp://a.cn/f', '//evil.cn/x'])(
    '%j',
    (raw) => {
      expect(pageAddress(raw)).toBeNull()
      expect(linkAddress(raw, SITE, TOKEN)).toBeNull()
    },
  )

  it('keeps "{token}" as written (the customer-service chat gets no token)', () => {
    expect(pageAddress(encodeURIComponent('https://kefu.cn/chat?k=1&t={token}'))).toBe('https://kefu.cn/chat?k=1&t={token}')
  })
})

describe('linkAddress hands the token to the app’s own site only', () => {
  // Another site's link still opens, with the placeholder emptied. A bare prefix comparison with
  // the site would accept the look-alike host and the user-info form, whose real host is evil.cn;
  // the match needs the slash after the host. The token is percent-encoded, so `a&admin=1` stays
  // one value.
  it.each([
    ['on the site', `${SITE}/h5/a?token={token}&x=1`, TOKEN, `${SITE}/h5/a?token=${TOKEN}&x=1`],
    ['only the first placeholder', `${SITE}/a?t={token}&u={token}`, TOKEN, `${SITE}/a?t=${TOKEN}&u={token}`],
    ['another host', `https://other.cn/a?token={token}`, TOKEN, 'https://other.cn/a?token='],
    ['a look-alike host', `${SITE}.evil.cn/a?token={token}`, TOKEN, `${SITE}.evil.cn/a?token=`],
    ['the site host as user info', `${SITE}@evil.cn/a?token={token}`, TOKEN, `${SITE}@evil.cn/a?token=`],
    ['the base without "/"', `${SITE}?token={token}`, TOKEN, `${SITE}?token=`],
    ['http on an https site', `http://www.zolvenk.com/a?token={token}`, TOKEN, 'http://www.zolvenk.com/a?token='],
    ['signed out', `${SITE}/a?token={token}`, '', `${SITE}/a?token=`],
    ['a token that could add query keys', `${SITE}/a?token={token}`, 'a&admin=1', `${SITE}/a?token=a%26admin%3D1`],
    ['no placeholder', `${SITE}/api/app/view/id/8`, TOKEN, `${SITE}/api/app/view/id/8`],
  ])('%s', (_, link, token, expected) => {
    expect(linkAddress(encodeURIComponent(link), SITE, token)).toBe(expected)
  })
})

describe('activityAddress', () => {
  // The token is joined with `?` or, if there is a query already, with `&`. It goes before a `#`,
  // because browsers do not send the fragment to the server.
  it.each([
    ['/api/activity/zolvenkta', `${SITE}/api/activity/zolvenkta?token=${TOKEN}`],
    ['api/activity/zolvenkta', `${SITE}/api/activity/zolvenkta?token=${TOKEN}`],
    [encodeURIComponent('/h5/act?id=3&from=app'), `${SITE}/h5/act?id=3&from=app&token=${TOKEN}`],
    [encodeURIComponent('/h5/act#rules'), `${SITE}/h5/act?token=${TOKEN}#rules`],
    // a link can never move the page (and the token) off the site
    ['//evil.cn/x', `${SITE}/evil.cn/x?token=${TOKEN}`],
  ])('%s', (link, expected) => {
    expect(activityAddress(link, SITE, TOKEN)).toBe(expected)
  })

  it('refuses an address that is not a web page', () => {
    // Without a site in front, the path has no scheme and fails the web page check.
    expect(activityAddress('/api/activity/zolvenkta', '', TOKEN)).toBeNull()
  })
})
