/** A placeholder layout: numbers are spacers, "post-gap" a full-width bar, other texts rows of cells. */
export type SkeletonLayout = (number | string)[]

/** The placeholder layouts pages copy on load, by list kind. */
export function skeletonLayouts(): Record<string, SkeletonLayout> {
  return {
    swiper: ['card-lg', 10],
    rowPost: [
      'post-gap', -20, 'circle+line-sm*2', 'line', 'card+card+card',
      'post-gap', -20, 'circle+line-sm*2', 'line', 'card',
      'post-gap', -20, 'line-sm*2',
    ],
    hotCircleList: ['card+line*2', 'line+line', 20],
    topicTopTen: [-30, 'line+line+line', -10, 'line+line+line'],
    boxGoodsSelect: ['card', 10, 'card', 10, 'card'],
    waterfall: [
      -10, 'card-lg+card-lg', 'line-sm+line-sm',
      -20, 'card-lg+card-lg', 'line-sm+line-sm',
      -20, 'card-lg+card-lg', 'line-sm+line-sm',
    ],
    orderList: [10, 'card-lg', 10, 'card-lg', 10, 'card-lg'],
    commentList: [10, 'circle+line-sm*2', 10, 'circle+line-sm*2', 10, 'circle+line-sm*2', 10, 'circle+line-sm*2'],
  }
}
