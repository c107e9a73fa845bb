// The teaching videos of the help centre and the publish tab, in groups.
import { absoluteUrl } from '../address'
import { SIGNED_VIDEO_PATH, signedVideoQuery, VIDEO_PATH } from '../demo-assets'
import { ok, type Router } from '../http'

/** Caption and cover number of each video; `signed` ones have the address with a query of its own. */
const GROUPS: Array<{ name: string; videos: Array<{ name: string; cover: number; signed?: boolean }> }> = [
  {
    name: '发单教学',
    videos: [
      { name: '如何发布一个代练订单', cover: 1 },
      { name: '如何验收并结算订单', cover: 2, signed: true },
      { name: '如何指定打手接单', cover: 3 },
    ],
  },
  {
    name: '接单教学',
    videos: [
      { name: '如何接单并缴纳保证金', cover: 4 },
      { name: '如何上传首图和完单图', cover: 5 },
    ],
  },
  { name: '进阶技巧（即将上线）', videos: [] },
]

export function register(router: Router): void {
  router.get('/api/teaching/getVideoList', () =>
    ok(
      GROUPS.map((group) => ({
        name: group.name,
        video: group.videos.map((v) => ({
          videoname: v.name,
          videohead: absoluteUrl(`/static-demo/cover-${v.cover}.svg`),
          videourl: v.signed ? `${absoluteUrl(SIGNED_VIDEO_PATH)}?${signedVideoQuery()}` : absoluteUrl(VIDEO_PATH),
        })),
      })),
    ),
  )
}
