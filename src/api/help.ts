import type { IdBody, RichTextDetail } from './app'
import { endpoints, type NumberLike, type PageQuery } from './endpoint'

export interface HelpCategory {
  id?: NumberLike
  name?: string
}

export interface HelpArticleRow {
  id?: NumberLike
  title?: string
}

export interface FeedbackRecord {
  create_time?: string
  type?: NumberLike
  content?: string
  /** Picture addresses joined by ","; empty when there are none. */
  images?: string
}

export interface HelpListBody {
  tid: NumberLike
}

export interface HelpSearchBody extends PageQuery {
  keyword: string
}

export interface FeedbackBody {
  /** Feedback kind 1 to 7, sent as the text of its number. */
  type: NumberLike
  content: string
  /** Addresses of pictures uploaded to the folder "feedback". */
  images: string[]
}

const { get, post, read } = endpoints('/api/help')

export const api_getHelpType = get<HelpCategory[]>('getHelpType', ['name'])
export const api_getHelpList = read<HelpListBody, HelpArticleRow[]>('getHelpList', ['title'])
export const api_getHelpDetail = read<IdBody, RichTextDetail>('getHelpDetail', ['content'])
export const api_searchHelpList = read<HelpSearchBody, HelpArticleRow[]>('searchHelpList', ['title'])
export const api_submitFeedback = post<FeedbackBody>('submitFeedback')
export const api_getFeedbackRecord = read<PageQuery, FeedbackRecord[]>('getFeedbackRecord', ['create_time', 'content', 'images'])
