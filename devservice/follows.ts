// Who follows whom: one viewer's relation to another user. The order detail reads it as the
// viewer's `isFollow` of the order's other party; each change keeps both users' counts.
import { type DemoUser, onReset } from './state'

/** "follower>followed" for every follow. */
let follows = new Set<string>()
onReset(() => {
  follows = new Set()
})

const edge = (followerId: number, followedId: number) => `${followerId}>${followedId}`

export function isFollowing(followerId: number, followedId: number): boolean {
  return follows.has(edge(followerId, followedId))
}

/** Follows or unfollows; doing what already holds changes nothing. */
export function setFollowing(follower: DemoUser, followed: DemoUser, on: boolean): void {
  const key = edge(follower.id, followed.id)
  if (follows.has(key) === on) return
  if (on) follows.add(key)
  else follows.delete(key)
  const step = on ? 1 : -1
  follower.follow_count += step
  followed.fans_count += step
}
