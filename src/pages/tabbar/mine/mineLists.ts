import type { Post } from '@/utils/post'

/** The mine tab's four lists, by list type. */
export interface MineLists {
  currentItem: number
  myPostsList: Post[]
  myLikePostsList: Post[]
  myCollectionList: Post[]
  myExceptionalList: Post[]
  myPostsPage: number
  myLikePostsPage: number
  myCollectionPage: number
  myExceptionalPage: number
}

/** The rows and page counter of the shown tab's list. */
export function mineLists(page: MineLists): { rows: Post[]; page: number } {
  const lists: [Post[], number][] = [
    [page.myPostsList, page.myPostsPage],
    [page.myLikePostsList, page.myLikePostsPage],
    [page.myCollectionList, page.myCollectionPage],
    [page.myExceptionalList, page.myExceptionalPage],
  ]
  const [rows, counter] = lists[Number(page.currentItem)] ?? lists[0]
  return { rows: Array.isArray(rows) ? rows : [], page: Number(counter) || 1 }
}
