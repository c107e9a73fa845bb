import { endpoints } from './endpoint'

export interface TeachingVideo {
  videourl?: string
  /** Cover picture. */
  videohead?: string
  videoname?: string
}

export interface VideoGroup {
  name?: string
  video?: TeachingVideo[]
}

const { get } = endpoints('/api/teaching')

export const api_getVideoList = get<VideoGroup[]>('getVideoList', ['name', { video: ['videourl', 'videohead', 'videoname'] }])
